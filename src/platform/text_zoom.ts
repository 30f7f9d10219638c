import { App } from '@capacitor/app';
import { TextZoom } from '@capacitor/text-zoom';
import { debugLog } from './debug_log';
import { byPlatform } from './native';
import { boundedZoom } from './text_zoom_bounds';

/** The phone's own text size, as the app applies it to its web view. */
export interface TextZoomControl {
  /** Applies the system's text size within what the layout holds, and again on each return to the app. */
  followSystem(): Promise<void>;
}

// Android's web view takes a text zoom of its own; on iOS the plugin sets the body's text-size-adjust.
class CapacitorTextZoom implements TextZoomControl {
  async followSystem(): Promise<void> {
    await this.apply();
    // The user may change the text size in the system settings and come back.
    await App.addListener('resume', () => void this.apply());
  }

  private async apply(): Promise<void> {
    try {
      const { value } = await TextZoom.getPreferred();
      await TextZoom.set({ value: boundedZoom(value) });
    } catch (error) {
      debugLog('text zoom unavailable', error);
    }
  }
}

// In a browser its own zoom and text size settings serve.
const webTextZoom: TextZoomControl = { followSystem: () => Promise.resolve() };

export const textZoom = byPlatform<TextZoomControl>(
  () => new CapacitorTextZoom(),
  () => webTextZoom,
);
