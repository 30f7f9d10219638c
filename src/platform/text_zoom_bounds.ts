// Apart from the plugin, so that the browser tests can read the bound the app keeps to.

// The design's own sizes up to half as large again: beyond that the bars and rows sized in screen
// units would cut their words off. Smaller than the design is not offered.
const TEXT_ZOOM_MIN = 1;
export const TEXT_ZOOM_MAX = 1.5;

/** The zoom the web view gets for the system's preferred one, in hundredths. */
export function boundedZoom(preferred: number): number {
  if (!Number.isFinite(preferred)) return TEXT_ZOOM_MIN;
  return Math.min(TEXT_ZOOM_MAX, Math.max(TEXT_ZOOM_MIN, Math.round(preferred * 100) / 100));
}
