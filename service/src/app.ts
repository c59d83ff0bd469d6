import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { captchaPicture, captchaText, waitPicture } from './captcha';
import type { Db } from './db';
import { registerGuards, setSafetyHeaders } from './guards';
import { errorAnswers, pathOf, refusal, type Service } from './http';
import { WindowCounter } from './limits';
import { limitHashing } from './passwords';
import { routeModules } from './routes';
import { findSession, openSession, setCaptcha } from './session';
import { seedFilesDir, type Settings } from './settings';

/** Bodies above this are refused before they are parsed (photographs are well below it). */
export const bodyLimitBytes = 2 * 1024 * 1024;

export async function buildApp(db: Db, settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: bodyLimitBytes,
    // The video-position endpoint is addressed with two slashes after the base address.
    routerOptions: { ignoreDuplicateSlashes: true, maxParamLength: 200 },
    // An address that does not decode (such as "/%c0%ae") gets an envelope like any bad request.
    // It is answered before any hook runs, so it takes the common headers here.
    frameworkErrors: (_error, _request, reply) => {
      setSafetyHeaders(reply as FastifyReply);
      void (reply as FastifyReply).code(200).send(refusal('请求的地址不正确', '400'));
    },
  });
  registerGuards(app);
  limitHashing(settings.hashing);
  await app.register(fastifyCookie);
  await app.register(fastifyFormbody, { bodyLimit: bodyLimitBytes });

  // Refusals and bad requests are answered as envelopes.
  app.setErrorHandler(errorAnswers({ answer: refusal, tooLarge: '提交的内容过大' }));

  const service: Service = { app, db, settings };
  registerCaptcha(service);
  for (const register of routeModules) register(service);

  // The committed files under the base address. Uploaded photographs are served
  // only by their own route, which asks who may see them.
  await app.register(fastifyStatic, {
    root: path.join(seedFilesDir, 'upload'),
    prefix: '/upload/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
  });

  // The client's web build at "/", with index.html for the paths it routes itself.
  const webRoot =
    settings.webRoot && existsSync(path.join(settings.webRoot, 'index.html')) ? settings.webRoot : null;
  if (webRoot)
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', wildcard: true, dotfiles: 'deny' });
  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' && !path.extname(request.url.split('?')[0] ?? '');
    if (webRoot && wantsPage) return reply.type('text/html; charset=utf-8').sendFile('index.html', webRoot);
    return reply.code(404).send(refusal('请求的地址不存在', '404'));
  });
  return app;
}

/**
 * The captcha picture; opens a session for it when the request names none. An
 * address past its pictures for the minute gets the fixed "wait" picture (a
 * clock), which costs neither a drawing nor a session: the sign-in screen
 * shows whatever picture it is answered, so a person sees why there is no code.
 */
function registerCaptcha({ app, db, settings }: Service): void {
  const drawn = new WindowCounter(settings.captchasPerMinute, 60 * 1000);
  app.get(pathOf('CHECKIMG'), async (request, reply) => {
    reply.header('cache-control', 'no-store').type('image/png');
    const wait = drawn.take(request.ip);
    if (wait > 0) return reply.header('retry-after', String(Math.ceil(wait / 1000))).send(waitPicture());
    const sessionId =
      findSession(db, request, settings.sessions)?.id ?? openSession(db, reply, null, settings.sessions);
    const text = captchaText(settings.captcha);
    setCaptcha(db, sessionId, text);
    return reply.send(captchaPicture(text));
  });
}
