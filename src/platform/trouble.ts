/**
 * What a platform facility could not do. Platform modules write nothing to the
 * console themselves (they cannot reach the app's logger, which sits above
 * them): they report here, and the logger takes the reports up once it loads.
 */
export type PlatformTrouble = 'could not open';

type Listener = (trouble: PlatformTrouble, detail: string) => void;

let listener: Listener | null = null;

/** The one listener; a later call replaces the earlier. */
export function onPlatformTrouble(next: Listener): void {
  listener = next;
}

/** `detail` is short and names no personal value (an address without its query, say). */
export function reportTrouble(trouble: PlatformTrouble, detail: string): void {
  listener?.(trouble, detail);
}
