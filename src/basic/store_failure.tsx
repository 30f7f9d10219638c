/** Shown instead of a blank window when the phone's storage cannot be opened. */
export function StoreFailure() {
  return (
    <div
      role="alert"
      // Without inset (Chrome 87) and flex gap (Chrome 84): the build lowers neither in an inline style.
      style={{
        position: 'fixed',
        top: 0,
        right: 0,
        bottom: 0,
        left: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
        textAlign: 'center',
        background: '#fff',
        color: '#333',
      }}
    >
      <p style={{ margin: 0, fontSize: 18, fontWeight: 500 }}>暂时无法启动</p>
      <p style={{ margin: '12px 0 0', fontSize: 14, color: '#888' }}>
        手机存储不可用，请检查存储空间或权限后重新打开应用
      </p>
    </div>
  );
}
