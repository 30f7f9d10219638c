import { describe, expect, it } from 'vitest';
import { bottomSheetHeight } from './custom_bottomsheet';

describe('bottomSheetHeight', () => {
  it.each([
    [1, 45],
    [5, 225],
    [6, 235],
    [30, 235],
  ])('%d items at 45 px a cell → %d px', (count, height) => {
    expect(bottomSheetHeight(count, 45)).toBe(height);
  });
});
