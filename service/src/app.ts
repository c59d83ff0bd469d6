import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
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
  // Files are served as they lie: the web build's text files have compressed
  // copies beside them, and pictures and videos do not compress. A file
  // compressed on the fly would lose its length and its own validator.
  app.addHook('onRoute', (route) => {
    if (staticRoutes.has(route.url)) route.compress = false;
  });
  // Before the routes, which it hooks as they are added.
  await app.register(fastifyCompress, compressOptions);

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
    cacheControl: false,
    setHeaders: (res) => res.setHeader('cache-control', revalidate),
  });

  // The client's web build at "/", with index.html for the paths it routes itself.
  const webRoot =
    settings.webRoot && existsSync(path.join(settings.webRoot, 'index.html')) ? settings.webRoot : null;
  if (webRoot)
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      dotfiles: 'deny',
      // The build's .br and .gz copies, whichever the request accepts best.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('cache-control', webCacheControl(file));
        res.setHeader('vary', 'accept-encoding');
      },
    });
  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' && !path.extname(request.url.split('?')[0] ?? '');
    if (webRoot && wantsPage) return reply.type('text/html; charset=utf-8').sendFile('index.html', webRoot);
    return reply.code(404).send(refusal('请求的地址不存在', '404'));
  });
  return app;
}

/**
 * JSON replies and pages of 4 kB or more go out compressed when the client
 * accepts it (brotli at a quality fast enough for every reply, else gzip): a
 * paper, a conversation, a notice. A page of a list (2 kB) goes as it is: on
 * a slow link it would gain some 7 ms inside the first round trip anyway,
 * while compressing every one cost the service 30 % of its list throughput.
 * Request bodies are never inflated: the body limit holds for what arrives.
 */
const compressOptions = {
  encodings: ['br', 'gzip'] as ('br' | 'gzip')[],
  threshold: 4096,
  globalDecompression: false,
};

/** The routes of the two file folders below: the committed files and the web build. */
const staticRoutes = new Set(['/upload/*', '/*']);

/** Served again only once the service has confirmed the copy held is still current. */
const revalidate = 'no-cache';

/** A file of the build whose name carries its content's hash: the name changes with every change. */
const contentHashed = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * Hashed files never change under their name, so a browser keeps them for a
 * year without asking; index.html and every other file is checked on each
 * visit (a 304 against its ETag when unchanged), so a new build reaches
 * everyone at their next visit. `file` may be a compressed copy.
 */
export function webCacheControl(file: string): string {
  return contentHashed.test(file.replace(/\.(?:br|gz)$/, ''))
    ? 'public, max-age=31536000, immutable'
    : revalidate;
}
