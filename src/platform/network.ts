import { Network } from '@capacitor/network';

/** Whether the phone has a network; on the web, the browser's online state and its events. */
export interface NetworkWatch {
  isOnline(): Promise<boolean>;
  onChange(listener: (online: boolean) => void): Promise<void>;
}

export const networkWatch: NetworkWatch = {
  isOnline: async () => (await Network.getStatus()).connected,
  onChange: async (listener) => {
    await Network.addListener('networkStatusChange', (status) => listener(status.connected));
  },
};
