import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { refusal, type Service } from '../http';
import { findSession } from '../session';
import { seedFilesDir } from '../settings';
import { photoStore } from '../uploads';

const folder = '/upload/photo/userphoto/';
const fallback = 'default.png';

/**
 * Person pictures. "default.png" is for anyone; every other picture needs a
 * live session: a portrait is shown to any signed-in person (lists and
 * conversations show each other's), an identity-card photograph only to its
 * owner. A picture someone may not see is answered as one that does not exist.
 */
export function register({ app, db, settings }: Service): void {
  app.get(`${folder}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    reply.header('x-content-type-options', 'nosniff');
    if (name === fallback)
      return reply
        .header('cache-control', 'public, max-age=3600')
        .type('image/png')
        .send(await readFile(path.join(seedFilesDir, 'upload', 'photo', 'userphoto', fallback)));
    const user = findSession(db, request, settings.sessions)?.user;
    if (!user) return reply.code(403).send(refusal('登录信息已过期', '403'));
    const photo = db
      .prepare<[string], { user_id: number; kind: string }>(
        'SELECT user_id, kind FROM user_photos WHERE filename = ?',
      )
      .get(name);
    const file = photoStore(settings).file('upload/photo/userphoto', name);
    const visible = photo && (photo.kind === 'face' || photo.user_id === user.id);
    const bytes = visible && file ? await readFile(file).catch(() => null) : null;
    if (!bytes) return reply.code(404).send(refusal('请求的地址不存在', '404'));
    return reply.header('cache-control', 'private, no-store').type('image/jpeg').send(bytes);
  });
}
