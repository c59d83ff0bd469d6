// A small static server for the web build: one folder, loopback only, and
// index.html for any extension-less path the single-page app routes itself.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file a request path names inside root, or null when it would leave root. */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, './' + decoded.replace(/\\/g, '/'));
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

async function fileAt(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

function send(res, status, text) {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

async function answer(root, req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Method Not Allowed');
  const urlPath = (req.url ?? '/').split('?')[0].split('#')[0];
  const file = resolveInside(root, urlPath);
  if (file === null) return send(res, 403, 'Forbidden');

  let target = file;
  let info = await fileAt(target);
  // Directories are never listed: a folder or an unknown route gets the app.
  if (!info && path.extname(file) === '') {
    target = path.join(root, 'index.html');
    info = await fileAt(target);
  }
  if (!info) return send(res, 404, 'Not Found');

  const type = types[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
  // Hashed bundle names may be cached; the page itself must always be fresh.
  const cache = target.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
  res.writeHead(200, { 'content-type': type, 'content-length': info.size, 'cache-control': cache });
  if (req.method === 'HEAD') return res.end();
  createReadStream(target)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** Serves root on host:port (0 picks a free port); resolves to its address and a close function. */
export function serve({ root = 'dist', port = 8080, host = '127.0.0.1' } = {}) {
  const folder = path.resolve(root);
  const server = createServer((req, res) => {
    answer(folder, req, res).catch(() => {
      if (!res.headersSent) send(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const url = `http://${host}:${address.port}`;
      const close = () =>
        new Promise((done) => {
          server.close(() => done());
          server.closeAllConnections();
        });
      resolve({ url, port: address.port, close });
    });
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.env.PORT ?? 8080);
  const { url, close } = await serve({ root, port });
  console.log(`Serving ${root} at ${url}`);
  const stop = () => void close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
