import { AppLauncher } from '@capacitor/app-launcher';

/** Opens other apps and system pages by URL ("tel:", "weixin://", QQ links). */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

// Capacitor's web implementation answers can-open with true and opens with window.open(url, '_blank').
export const urlLauncher: UrlLauncher = {
  canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  open: async (url) => (await AppLauncher.openUrl({ url })).completed,
};
