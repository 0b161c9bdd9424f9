import { describe, expect, it } from 'vitest';
import { pageScaleFor } from '../../src/platform/screen';

describe('page scale to the logical canvas', () => {
  it.each([
    // viewport, CSS pixels per logical pixel
    [1920, 1080, 2],
    [3840, 2160, 4],
    [1280, 720, 4 / 3],
    [960, 540, 1],
    [800, 450, 1],
    // Not 16:9: the largest 16:9 area that fits.
    [2560, 1080, 2],
    [1920, 1200, 2],
    [1280, 1024, 4 / 3],
    // Never below 1: a wide but short window is laid out as it is.
    [1200, 400, 1],
  ])('%d x %d -> %d', (w, h, scale) => {
    expect(pageScaleFor(w, h)).toBeCloseTo(scale, 9);
  });
});
