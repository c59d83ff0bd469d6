import path from 'node:path';
import type { FastifyRequest } from 'fastify';

import { approved, memberState } from './courses';
import type { Service } from './http';
import { findSession } from './session';

/**
 * Whether a committed file under "/upload/" may be sent. The course videos
 * lie in "video/<course id>/" and go only to a live session of a person whose
 * sign-up for the course's class is approved; every other file goes to anyone.
 * The path is resolved as the file sender resolves it (decoded once more,
 * joined to the root and normalised), so no spelling of a video's path
 * reaches it past this check. A refused file is answered as one that does not
 * exist; byte ranges of an allowed one are served as before.
 */
export function uploadAllowed({ db, settings }: Pick<Service, 'db' | 'settings'>) {
  return (pathname: string, root: string, request: FastifyRequest): boolean => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return false;
    }
    const videos = path.join(root, 'video');
    const file = path.normalize(path.join(root, decoded));
    const inside = path.relative(videos, file);
    if (inside.startsWith('..') || path.isAbsolute(inside)) return true;
    const courseId = Number(inside.split(path.sep)[0]);
    if (!Number.isSafeInteger(courseId) || courseId < 1) return false;
    const user = findSession(db, request, settings.sessions)?.user;
    if (!user) return false;
    const course = db
      .prepare<[number], { class_id: number }>('SELECT class_id FROM courses WHERE id = ?')
      .get(courseId);
    return !!course && memberState(db, course.class_id, user.id) === approved;
  };
}
