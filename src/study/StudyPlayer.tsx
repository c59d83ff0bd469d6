import type { Id, PlainRecord } from '@/core/routes';

/** What the video screen reports: 1 loaded, 2 full screen pressed, 3 ended. */
export type PlayerEvent = 1 | 2 | 3;

/** The video screen's inputs to the supervised player. */
export type StudyPlayerProps = {
  /** The video address. */
  video: string;
  /** The video's title, shown in the controls. */
  pertitle: string;
  /** The resume position in seconds, 0 from the beginning. */
  currtime: number;
  /** The course identifier. */
  ids: Id;
  /** The video identifier. */
  perids: Id;
  /** The study rule record as the service sent it (the empty text before the reply). */
  bsRule: PlainRecord | string;
  /** The period record as the service sent it (the empty text before the reply). */
  period: PlainRecord | string;
  coutypes: Id;
  /** The homework list as the service sent it. */
  homework: unknown;
  success: (event: PlayerEvent) => void;
  /** Closes the video screen (the chevron of the top bar). */
  close: () => void;
};

// Stands in until the supervised player is built: the screen can be wired to it.
export function StudyPlayer(_props: StudyPlayerProps) {
  return null;
}
