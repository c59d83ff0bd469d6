import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets, measured before the first drawing
 * where the platform can tell them at once; undefined leaves them to the safe
 * area provider, which then draws its children only once it has measured.
 */
export type MetricsAtStart = () => Metrics | undefined;

// Android reports them from the native side after the first drawing, as before.
export const metricsAtStart = (() => undefined) satisfies MetricsAtStart;
