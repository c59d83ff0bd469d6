import { placeholder } from './Placeholder';

/** Loaded on first opening, as the real screens will be; shows the route's title meanwhile. */
export function laterScreen(title: string) {
  return placeholder(title);
}
