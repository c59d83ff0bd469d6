import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { registerCaptcha } from './captcha';
import type { Db } from './db';
import { registerGuards, setSafetyHeaders, transportOptions } from './guards';
import { errorAnswers, refusal, type Service } from './http';
import { limitHashing } from './passwords';
import { routeModules } from './routes';
import { seedFilesDir, type Settings } from './settings';
import { uploadAllowed } from './videos';

/** Bodies above this are refused before they are parsed (photographs are well below it). */
export const bodyLimitBytes = 2 * 1024 * 1024;

export async function buildApp(db: Db, settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({
    ...transportOptions(settings),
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
    allowedPath: uploadAllowed(service),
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
