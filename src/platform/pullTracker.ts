/** How far the indicator of a pull comes down, in pixels, before a release refreshes. */
export const PULL_TRIGGER = 56;
/** How far the indicator comes down at most, however far the pointer goes. */
export const PULL_MOST = 80;
/** Pointer movement below this is a press, not a pull. */
const SLOP = 8;

export type PullEnd = { refresh: boolean; swallowPress: boolean };

/**
 * One pull of a scroll view by a finger or the mouse. The pull counts from the
 * point where the view is at its top and the pointer moves on down; while the
 * view is scrolled down the pointer only scrolls it. Past a press's slop the
 * indicator follows at half the pointer's distance, up to `PULL_MOST`.
 */
export class PullTracker {
  private active = false;
  private anchor: number | null = null;
  private distance = 0;
  private pressMoved = false;
  private start = 0;

  begin(y: number, atTop: boolean): void {
    this.active = true;
    this.start = y;
    this.anchor = atTop ? y : null;
    this.distance = 0;
    this.pressMoved = false;
  }

  /** The indicator's distance for the pointer at `y`. */
  move(y: number, atTop: boolean): number {
    if (!this.active) return 0;
    if (Math.abs(y - this.start) > SLOP) this.pressMoved = true;
    if (!atTop) {
      this.anchor = null;
      this.distance = 0;
      return 0;
    }
    if (this.anchor === null) this.anchor = y;
    this.distance = Math.max(0, y - this.anchor);
    return this.shown();
  }

  get pulling(): boolean {
    return this.active && this.shown() > 0;
  }

  /** Whether the release refreshes, and whether the press the pointer began must not count. */
  end(): PullEnd {
    const ended = { refresh: this.active && this.shown() >= PULL_TRIGGER, swallowPress: this.pressMoved };
    this.active = false;
    this.anchor = null;
    this.distance = 0;
    this.pressMoved = false;
    return ended;
  }

  private shown(): number {
    return this.distance > SLOP ? Math.min(PULL_MOST, this.distance / 2) : 0;
  }
}
