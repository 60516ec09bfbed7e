import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { admit, authenticate, AuthUser, tokenHashOf } from '../services/session';
import type { Signed } from '../store/signedReads';
import { type Field, type Parsed, type RawParams, readParams } from './params';
import { type ApiReply, fail, signedOut } from './reply';

export type Call = { params: RawParams; request: FastifyRequest };
export type UserCall = Call & { user: AuthUser };

export type Api = {
  /** An endpoint anyone may call. */
  open(path: string, handler: (call: Call) => Promise<ApiReply>): void;
  /** An endpoint anyone may call with GET (its parameters in the query). */
  openGet(path: string, handler: (call: Call) => Promise<ApiReply>): void;
  /** An endpoint that needs a valid token; without one it answers 401 and runs nothing. */
  signedIn(path: string, handler: (call: UserCall) => Promise<ApiReply>): void;
  /**
   * A signed-in endpoint whose read can go to the store with the sign-in check (`read` gives null where it cannot):
   * the handler gets the parameters and what was read, undefined when it must read the ordinary way. Without a
   * valid token it answers 401 before any parameter error, as `signedIn` does.
   */
  signedRead<S extends Record<string, Field<unknown>>, T>(
    path: string,
    schema: S,
    read: (p: Parsed<S>, tokenHash: string) => Promise<Signed<T>> | null,
    handler: (call: UserCall, p: Parsed<S>, read: T | undefined) => Promise<ApiReply>,
  ): void;
};

export const API_PREFIX = '/api';

function isRecord(v: unknown): v is RawParams {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const isEmpty = (v: RawParams) => {
  for (const _ in v) return false;
  return true;
};

/** Query and body parameters together; the body wins. */
export function paramsOf(request: FastifyRequest): RawParams {
  const query = isRecord(request.query) ? request.query : {};
  const body = isRecord(request.body) ? request.body : {};
  // The app sends its parameters in the body: most requests have nothing to merge.
  if (isEmpty(query)) return body;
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
    openGet(path, handler) {
      app.get(API_PREFIX + path, (request) => handler({ params: paramsOf(request), request }));
    },
    signedIn(path, handler) {
      app.post(API_PREFIX + path, async (request) => {
        const params = paramsOf(request);
        const auth = await authenticate(ctx, tokenOf(request, params));
        if (!auth.ok) return signedOut(auth.error);
        return handler({ params, request, user: auth.value });
      });
    },
    signedRead(path, schema, read, handler) {
      app.post(API_PREFIX + path, async (request) => {
        const params = paramsOf(request);
        const tokenHash = tokenHashOf(tokenOf(request, params));
        if (!tokenHash.ok) return signedOut(tokenHash.error);
        const p = readParams(params, schema);
        const joined = await (p.ok ? read(p.value, tokenHash.value) : null);
        const found = joined ? joined.found : await ctx.store.sessions.findSigned(tokenHash.value);
        const auth = await admit(ctx, tokenHash.value, found);
        if (!auth.ok) return signedOut(auth.error);
        return p.ok ? handler({ params, request, user: auth.value }, p.value, joined?.read) : fail(p.error);
      });
    },
  };
}
