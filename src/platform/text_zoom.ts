import { App } from '@capacitor/app';
import { TextZoom } from '@capacitor/text-zoom';
import { debugLog } from './debug_log';
import { byPlatform } from './native';

/** The phone's own text size, as the app applies it to its web view. */
export interface TextZoomControl {
  /** Applies the system's text size within what the layout holds, and again on each return to the app. */
  followSystem(): Promise<void>;
}

// The design's own sizes up to half as large again: beyond that the bars and rows sized in screen
// units would cut their words off. Smaller than the design is not offered.
export const TEXT_ZOOM_MIN = 1;
export const TEXT_ZOOM_MAX = 1.5;

/** The zoom the web view gets for the system's preferred one, in hundredths. */
export function boundedZoom(preferred: number): number {
  if (!Number.isFinite(preferred)) return TEXT_ZOOM_MIN;
  return Math.min(TEXT_ZOOM_MAX, Math.max(TEXT_ZOOM_MIN, Math.round(preferred * 100) / 100));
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
