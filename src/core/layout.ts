import { Dimensions, PixelRatio } from 'react-native';

// Sizes are designed on a 375 × 667 canvas. Widths and heights follow the
// window at each call (so rotation is followed); font sizes use the scale,
// pixel ratio and font scale taken once, at first use.
type Taken = { scale: number; pixelRatio: number; fontScale: number };

let taken: Taken | null = null;

function take(): Taken {
  if (!taken) {
    const { width, height } = Dimensions.get('window');
    taken = {
      scale: Math.min(height / 667, width / 375),
      pixelRatio: PixelRatio.get(),
      fontScale: PixelRatio.getFontScale(),
    };
  }
  return taken;
}

export const LayoutScale = {
  uiWidth: 375,
  uiHeight: 667,
  get pixelRatio() {
    return take().pixelRatio;
  },
  get fontScale() {
    return take().fontScale;
  },
  get scale() {
    return take().scale;
  },
  autoWidth(n: number): number {
    return (Dimensions.get('window').width * n) / 375;
  },
  autoheight(n: number): number {
    return (Dimensions.get('window').height * n) / 667;
  },
  setSpText(n: number): number {
    const { scale, pixelRatio, fontScale } = take();
    return Math.round(((n * scale + 0.5) * pixelRatio) / fontScale) / pixelRatio;
  },
  /** For tests: forget the values taken at first use. */
  retake(): void {
    taken = null;
  },
};

export const { autoWidth, autoheight, setSpText } = LayoutScale;
