// Build-time identity of the app, in one place; the Capacitor config reads the same values.
export const appInfo = {
  appId: 'cn.qingcheng.jianzhi',
  appName: '青橙兼职',
  versionName: '1.0.0',
  buildNumber: '1',
} as const;
