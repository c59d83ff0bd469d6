import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type EndpointKey, port } from '../../src/core/endpoints';
import type { Db } from './db';
import { findSession, type Session } from './session';
import type { Settings } from './settings';
import type { Paging } from './sql';

/** A request the service turns down: answered with status 200 and a refusal envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: string = '400',
  ) {
    super(message);
  }
}

/** Runs `read`; a refusal it throws comes back as its value instead. */
export function refusalOf<T>(read: () => T): T | Refusal {
  try {
    return read();
  } catch (error) {
    if (error instanceof Refusal) return error;
    throw error;
  }
}

export type Envelope = { code: string; message: string; data: unknown };

export function ok(data: unknown = {}, message = '成功'): Envelope {
  return { code: '200', message, data };
}

export function refusal(message: string, code = '400'): Envelope {
  return { code, message, data: {} };
}

type ErrorWords = {
  /** The answer of a refusal, of a bad request and of a fault of the service, in the caller's shape. */
  answer: (message: string, code: string) => unknown;
  /** Said of a body above the limit. */
  tooLarge: string;
};

/**
 * An error handler that answers refusals and bad requests with status 200, so
 * that the client shows their message; only a fault of the service itself is
 * a 500, and its console line carries the error's message alone.
 */
export function errorAnswers({ answer, tooLarge }: ErrorWords) {
  return (error: FastifyError | Refusal, _request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof Refusal) return reply.code(200).send(answer(error.message, error.code));
    const status = 'statusCode' in error ? (error.statusCode ?? 500) : 500;
    if (status === 413) return reply.code(200).send(answer(tooLarge, '413'));
    if (status >= 400 && status < 500) return reply.code(200).send(answer('请求格式不正确', String(status)));
    console.error('service fault:', error.message);
    return reply.code(500).send(answer('服务器内部错误', '500'));
  };
}

type TextRule = {
  /** Shown in refusals: "<label>不能为空". */
  label: string;
  max?: number;
  min?: number;
  pattern?: RegExp;
};

/** Reads the form fields of one request, refusing missing, over-long or ill-typed values. */
export class Fields {
  constructor(private readonly body: Record<string, unknown>) {}

  static of(request: FastifyRequest): Fields {
    const body = request.body;
    return new Fields(
      body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {},
    );
  }

  has(name: string): boolean {
    const value = this.body[name];
    return typeof value === 'string' ? value.trim() !== '' : value !== undefined && value !== null;
  }

  /** The raw text, or '' when absent. Arrays and objects are refused. */
  raw(name: string, label: string): string {
    const value = this.body[name];
    if (value === undefined || value === null) return '';
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    if (typeof value !== 'string') throw new Refusal(`${label}格式不正确`);
    return value;
  }

  /** A required text, trimmed. */
  text(name: string, rule: TextRule): string {
    const value = this.optionalText(name, rule);
    if (value === '') throw new Refusal(`${rule.label}不能为空`);
    return value;
  }

  /** A text that may be empty, trimmed; '' when absent. */
  optionalText(name: string, rule: TextRule): string {
    const value = this.raw(name, rule.label).trim();
    if (value === '') return '';
    if (value.length > (rule.max ?? 200)) throw new Refusal(`${rule.label}过长`);
    if (rule.min !== undefined && value.length < rule.min) throw new Refusal(`${rule.label}过短`);
    if (rule.pattern && !rule.pattern.test(value)) throw new Refusal(`${rule.label}格式不正确`);
    return value;
  }

  /** A required whole number within bounds. */
  int(name: string, label: string, bounds: { min?: number; max?: number } = {}): number {
    const value = this.optionalInt(name, label, bounds);
    if (value === null) throw new Refusal(`${label}不能为空`);
    return value;
  }

  optionalInt(
    name: string,
    label: string,
    { min = 0, max = 2_000_000_000 }: { min?: number; max?: number } = {},
  ) {
    const text = this.raw(name, label).trim();
    if (text === '') return null;
    if (!/^-?\d{1,10}$/.test(text)) throw new Refusal(`${label}格式不正确`);
    const value = Number(text);
    if (value < min || value > max) throw new Refusal(`${label}超出范围`);
    return value;
  }

  /** A required identifier: a whole number from 1. */
  id(name: string, label: string): number {
    return this.int(name, label, { min: 1 });
  }

  /** `page` and `limit` of a list request; page 1 and the given limit when absent. */
  paging(defaultLimit = 10): Paging {
    const page = this.optionalInt('page', '页码', { min: 1, max: 500 }) ?? 1;
    const limit = this.optionalInt('limit', '每页条数', { min: 1, max: 100 }) ?? defaultLimit;
    return { page, limit, offset: (page - 1) * limit };
  }
}

export type User = { id: number; loginname: string };

export type Context = {
  db: Db;
  settings: Settings;
  request: FastifyRequest;
  reply: FastifyReply;
  fields: Fields;
  session: Session | null;
};

export type UserContext = Context & { session: Session; user: User };

/** The path an endpoint is served at: "/" and the table's path, without the captcha's trailing "?". */
export function pathOf(key: EndpointKey): string {
  return `/${port[key]}`.replace(/\?$/, '');
}

export type Service = { app: FastifyInstance; db: Db; settings: Settings };

function route(
  service: Service,
  key: EndpointKey,
  method: 'POST' | 'GET',
  handler: (context: Context, reply: FastifyReply) => unknown,
): void {
  service.app.route({
    method,
    url: pathOf(key),
    handler: async (request, reply) => {
      const session = findSession(service.db, request, service.settings.sessions);
      return handler({ ...service, request, reply, fields: Fields.of(request), session }, reply);
    },
  });
}

/** An endpoint anyone may call (the account endpoints and the public lists). */
export function publicEndpoint(
  service: Service,
  key: EndpointKey,
  handler: (context: Context) => unknown,
  method: 'POST' | 'GET' = 'POST',
): void {
  route(service, key, method, handler);
}

/** An endpoint for a signed-in trainee: 403 without a valid session. */
export function userEndpoint(
  service: Service,
  key: EndpointKey,
  handler: (context: UserContext) => unknown,
  method: 'POST' | 'GET' = 'POST',
): void {
  route(service, key, method, (context, reply) => {
    const { session } = context;
    const user = session?.user;
    if (!session || !user) return reply.code(403).send(refusal('登录信息已过期', '403'));
    return handler({ ...context, session, user });
  });
}
