import { request } from 'node:http';
import { connect } from 'node:net';

export type RawReply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
  text: string;
  json: unknown;
};

/** What a raw request came to: the reply, or the way the connection ended without one. */
export type RawOutcome = RawReply | { dropped: string };

export type RawRequest = {
  method?: string;
  /** Sent as it is, not normalised as a URL would be: dots, backslashes and escapes reach the service. */
  path: string;
  headers?: Record<string, string | string[]>;
  body?: string | Buffer;
  /** Milliseconds before the request is given up (the outcome says "timeout"). */
  timeoutMs?: number;
  /** The loopback address to connect from (127.0.0.x), to play another client address. */
  localAddress?: string;
};

/** One request to the service at `base`, over node's own client so that the path goes out unchanged. */
export function raw(
  base: string,
  { method = 'GET', path, headers = {}, body, timeoutMs = 10_000, localAddress }: RawRequest,
) {
  const { hostname, port } = new URL(base);
  const options = { host: hostname, port, method, path, headers, timeout: timeoutMs, localAddress };
  return new Promise<RawOutcome>((resolve) => {
    const sent = request(options, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', (error) => resolve({ dropped: error.message }));
      response.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const text = bytes.toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          // a page, a picture or nothing
        }
        resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes, text, json });
      });
    });
    sent.on('timeout', () => {
      sent.destroy();
      resolve({ dropped: 'timeout' });
    });
    sent.on('error', (error: NodeJS.ErrnoException) => resolve({ dropped: error.code ?? error.message }));
    sent.end(body);
  });
}

export const isReply = (outcome: RawOutcome): outcome is RawReply => 'status' in outcome;

/**
 * Writes `request` (a whole request, as text or bytes) to a bare socket and
 * gives back what came before the service closed it or the time ran out: for
 * request lines no HTTP client would send.
 */
export function overSocket(base: string, request: string | Buffer, timeoutMs = 5_000): Promise<Buffer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const socket = connect({ host: hostname, port: Number(port) }, () => socket.end(request));
    const finish = () => {
      socket.destroy();
      resolve(Buffer.concat(chunks));
    };
    socket.setTimeout(timeoutMs, finish);
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('close', finish);
    socket.on('error', finish);
  });
}
