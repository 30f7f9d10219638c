import type { CapacitorConfig } from '@capacitor/cli';
import { appInfo } from './src/platform/app_info';

const config: CapacitorConfig = {
  appId: appInfo.appId,
  appName: appInfo.appName,
  webDir: 'dist',
  // Native HTTP: requests to the API server need no CORS on device.
  plugins: { CapacitorHttp: { enabled: true } },
  // Capacitor logs in debug builds only; release builds stay silent.
  loggingBehavior: 'debug',
};

export default config;
