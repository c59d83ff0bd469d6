/*
 * Checks the font sizes, widths and heights of the layout against mocked devices. Each test sets
 * its device first, which also drops the values kept from an earlier one.
 */
import { Dimensions, PixelRatio } from 'react-native';

import { LayoutScale } from './layout';

function device(width: number, height: number, pixelRatio: number, fontScale: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: pixelRatio, fontScale });
  jest.spyOn(PixelRatio, 'get').mockReturnValue(pixelRatio);
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
  LayoutScale.retake();
}

afterEach(() => jest.restoreAllMocks());

describe('font sizes', () => {
  // At 375 × 667 the scale is 1: (16 + 0.5) × 2 = 33, halved to 16.5. Font scale 1.3 gives 33 /
  // 1.3 ≈ 25.4, rounded to 25, so 12.5.
  it.each([
    { window: [375, 667], ratio: 2, font: 1, size: 16, expected: 16.5 },
    { window: [375, 667], ratio: 2, font: 1, size: 20, expected: 20.5 },
    { window: [360, 640], ratio: 3, font: 1, size: 16, expected: 16 },
    { window: [375, 667], ratio: 2, font: 1.3, size: 16, expected: 12.5 },
  ])(
    '$window at ratio $ratio, font scale $font: $size → $expected',
    ({ window, ratio, font, size, expected }) => {
      device(window[0]!, window[1]!, ratio, font);
      expect(LayoutScale.setSpText(size)).toBe(expected);
    },
  );

  it('keeps the values taken at first use', () => {
    device(375, 667, 2, 1);
    expect(LayoutScale.setSpText(16)).toBe(16.5);
    // There is no retake here: taken anew, ratio 3 would give 50 / 3 ≈ 16.67.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    expect(LayoutScale.setSpText(16)).toBe(16.5);
  });
});

describe('widths and heights', () => {
  it('span the window and follow a rotation', () => {
    device(360, 640, 3, 1);
    expect(LayoutScale.autoWidth(375)).toBe(360);
    expect(LayoutScale.autoheight(667)).toBe(640);
    device(640, 360, 3, 1);
    expect(LayoutScale.autoWidth(375)).toBe(640);
    // 66.7 is a tenth of 667, so a tenth of 360, up to floating-point error.
    expect(LayoutScale.autoheight(66.7)).toBeCloseTo(36);
  });
});
