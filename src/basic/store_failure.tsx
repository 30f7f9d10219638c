/** Shown instead of a blank window when the phone's storage cannot be opened. */
export function StoreFailure() {
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 32,
        textAlign: 'center',
        background: '#fff',
        color: '#333',
      }}
    >
      <p style={{ margin: 0, fontSize: 18, fontWeight: 500 }}>暂时无法启动</p>
      <p style={{ margin: 0, fontSize: 14, color: '#888' }}>
        手机存储不可用，请检查存储空间或权限后重新打开应用
      </p>
    </div>
  );
}
