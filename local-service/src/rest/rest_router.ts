import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { MemoryStore } from '../store/memory_store';
import type { StoredUser } from '../store/store_types';
import { unauthorized } from './rest_errors';

export interface RestRequest {
  readonly body: unknown;
  readonly query: Record<string, unknown>;
  readonly params: Record<string, string>;
  readonly headers: FastifyRequest['headers'];
  readonly raw: FastifyRequest;
  readonly reply: FastifyReply;
}

export interface AuthedRequest extends RestRequest {
  readonly user: StoredUser;
}

/** Returned by a handler for a bodiless answer. */
export const noBody = Symbol('noBody');

/** Returned by a handler that wrote the reply itself. */
export const replied = Symbol('replied');

type Answer = unknown;
type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** The origin the client asked on ("http://127.0.0.1:4310"): where the service's own pages are for it. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}

/** Registers handlers; every route checks the bearer token unless it is declared public. */
export class RestRouter {
  constructor(
    private readonly app: FastifyInstance,
    private readonly store: MemoryStore,
  ) {}

  route(method: Method, path: string, handler: (request: AuthedRequest) => Answer | Promise<Answer>): void {
    this.register(method, path, async (request) => {
      const token = bearerToken(request.raw);
      const code = token !== null ? this.store.resolveAccessToken(token) : null;
      const user = code !== null ? this.store.userByCode(code) : undefined;
      if (user === undefined) throw unauthorized();
      return handler({ ...request, user });
    });
  }

  publicRoute(method: Method, path: string, handler: (request: RestRequest) => Answer | Promise<Answer>): void {
    this.register(method, path, handler);
  }

  private register(method: Method, path: string, handler: (request: RestRequest) => Answer | Promise<Answer>): void {
    this.app.route({
      method,
      url: path,
      handler: async (raw, reply) => {
        const answer = await handler({
          body: raw.body,
          query: (raw.query ?? {}) as Record<string, unknown>,
          params: (raw.params ?? {}) as Record<string, string>,
          headers: raw.headers,
          raw,
          reply,
        });
        if (answer === replied) return reply;
        if (answer === noBody) return reply.code(method === 'POST' ? 201 : 200).send();
        // JSON null must go out as the text "null", not as an empty body.
        return reply.code(method === 'POST' ? 201 : 200).type('application/json; charset=utf-8').send(JSON.stringify(answer ?? null));
      },
    });
  }
}
