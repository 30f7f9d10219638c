import { describe, expect, it } from 'vitest';
import { boundedZoom } from './text_zoom_bounds';

describe('boundedZoom', () => {
  it.each([
    [1, 1],
    [1.15, 1.15],
    [1.3, 1.3],
    [1.5, 1.5],
    // Android's largest sizes and iOS's accessibility sizes are held at what the layout takes.
    [2, 1.5],
    [3.12, 1.5],
    // Smaller than the design is not offered.
    [0.85, 1],
    // The fractions a system reports (17.6 pt ÷ 17 pt) go to hundredths.
    [1.0352941, 1.04],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('%d → %d', (preferred, zoom) => {
    expect(boundedZoom(preferred)).toBe(zoom);
  });
});
