import { sameValue } from '@/core/http';

import type { Period } from './api';

export type Chapter = Period & { istryandsee: number };
export type Lesson = Period & { oldsee?: number };
/** One chapter of the contents with its videos, in the order the service lists them. */
export type ChapterEntry = { oneList: Chapter; twoList: Lesson[] };

const isChapter = (entry: Period) => sameValue(entry.pertype, 1);

// The service may send the watched videos in another form; only a list marks any.
function watchedIds(perids: unknown): readonly unknown[] {
  return Array.isArray(perids) ? perids : [];
}

/**
 * Splits the mixed list of chapters and videos into chapters with their
 * videos. Chapters start folded; a video whose id is among `perids` is marked
 * watched; a video whose `pid` names no chapter is left out.
 */
export function buildChapters(periodlist: readonly Period[], perids: unknown): ChapterEntry[] {
  const watched = watchedIds(perids);
  const chapters: Chapter[] = [];
  const videos: Lesson[] = [];
  for (const entry of periodlist) {
    if (isChapter(entry)) chapters.push({ ...entry, istryandsee: 0 });
    else if (watched.some((id) => sameValue(id, entry.id))) videos.push({ ...entry, oldsee: 0 });
    else videos.push({ ...entry });
  }
  return chapters.map((chapter) => ({
    oneList: chapter,
    twoList: videos.filter((video) => sameValue(video.pid, chapter.id)),
  }));
}

/** Folded becomes unfolded and back; any other mark stays as it is. */
export function toggleFold(chapter: Chapter): Chapter {
  if (chapter.istryandsee === 1) return { ...chapter, istryandsee: 0 };
  if (chapter.istryandsee === 0) return { ...chapter, istryandsee: 1 };
  return chapter;
}

export const isUnfolded = (chapter: Chapter) => chapter.istryandsee === 1;
export const isWatched = (video: Lesson) => video.oldsee === 0;
