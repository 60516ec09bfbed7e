import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { authenticate, AuthUser } from '../services/session';
import type { RawParams } from './params';
import type { ApiReply } from './reply';

export type Call = { params: RawParams; request: FastifyRequest };
export type UserCall = Call & { user: AuthUser };

export type Api = {
  /** An endpoint anyone may call. */
  open(path: string, handler: (call: Call) => Promise<ApiReply>): void;
  /** An endpoint that needs a valid token; without one it answers 401 and runs nothing. */
  signedIn(path: string, handler: (call: UserCall) => Promise<ApiReply>): void;
};

export const API_PREFIX = '/api';

function isRecord(v: unknown): v is RawParams {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Query and body parameters together; the body wins. */
export function paramsOf(request: FastifyRequest): RawParams {
  const query = isRecord(request.query) ? request.query : {};
  const body = isRecord(request.body) ? request.body : {};
  return { ...query, ...body };
}

export function tokenOf(request: FastifyRequest, params: RawParams): unknown {
  return params.token ?? request.headers.token;
}

export function createApi(app: FastifyInstance, ctx: AppContext): Api {
  return {
    open(path, handler) {
      app.post(API_PREFIX + path, (request) => handler({ params: paramsOf(request), request }));
    },
    signedIn(path, handler) {
      app.post(API_PREFIX + path, async (request) => {
        const params = paramsOf(request);
        const auth = await authenticate(ctx, tokenOf(request, params));
        if (!auth.ok) return auth.error;
        return handler({ params, request, user: auth.value });
      });
    },
  };
}
