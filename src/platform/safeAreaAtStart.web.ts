import type { MetricsAtStart } from './safeAreaAtStart';

const sides = ['top', 'right', 'bottom', 'left'] as const;

// The page's insets are the CSS environment's: a hidden fixed probe padded by
// them tells them in pixels, and the frame is the document element's, as the
// provider measures them itself afterwards (an equal answer then changes nothing).
export const metricsAtStart = (() => {
  if (typeof document === 'undefined' || !document.body) return undefined;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden';
  probe.style.padding = sides.map((side) => `env(safe-area-inset-${side})`).join(' ');
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (value: string) => parseInt(value, 10) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width, height } };
}) satisfies MetricsAtStart;
