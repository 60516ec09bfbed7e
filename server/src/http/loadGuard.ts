import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { fail } from './reply';

export type LoadLimits = {
  /** Open connections at most; more are closed at once. */
  maxConnections: number;
  /** Requests being handled at once; more answer 503 at once instead of waiting. */
  maxInFlight: number;
  /** An event loop lagging this long (ms) means the server is overloaded: new requests answer 503. */
  maxLoopDelayMs: number;
  /** Slow or silent clients are closed: the whole request within this time (ms), its headers within a sixth. */
  requestTimeoutMs: number;
};

export const DEFAULT_LOAD_LIMITS: LoadLimits = {
  maxConnections: 4096,
  maxInFlight: 512,
  maxLoopDelayMs: 1000,
  requestTimeoutMs: 60000,
};

export function socketOptions(limits: LoadLimits) {
  const headersTimeout = Math.ceil(limits.requestTimeoutMs / 6);
  return {
    connectionTimeout: limits.requestTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: Math.min(10000, headersTimeout),
    http: { headersTimeout, connectionsCheckingInterval: Math.min(1000, headersTimeout) },
    clientErrorHandler,
  } satisfies Partial<FastifyHttpOptions<Server>>;
}

export const BUSY = '服务器繁忙，请稍后重试';

function clientErrorReply(code: string | undefined): [number, string, string] {
  if (code === 'HPE_HEADER_OVERFLOW') return [431, 'Request Header Fields Too Large', '请求头过大'];
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'Request Timeout', '请求超时'];
  return [400, 'Bad Request', '请求格式不正确'];
}

/** What the HTTP parser refuses before any route sees it still gets the usual reply shape. */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const [status, text, msg] = clientErrorReply(error.code);
  const body = JSON.stringify(fail(msg));
  // Closed for good once the reply is out: a client that keeps trickling bytes must not hold the socket.
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    () => socket.destroy(),
  );
}

/** Connection limit and a quick 503 for requests beyond what the server can take. */
export function installLoadGuard(app: FastifyInstance, limits: LoadLimits): void {
  app.server.maxConnections = limits.maxConnections;

  let inFlight = 0;
  // Lag over two probes in a row: one long step (a checkpoint syncing the disk) is not overload, and the
  // requests that waited through it should be served now rather than refused.
  let loopDelayMs = 0;
  let lastLag = 0;
  let expected = Date.now() + 100;
  const probe = setInterval(() => {
    const now = Date.now();
    const lag = Math.max(0, now - expected);
    loopDelayMs = Math.min(lag, lastLag);
    lastLag = lag;
    expected = now + 100;
  }, 100);
  probe.unref();
  app.addHook('onClose', async () => clearInterval(probe));

  app.addHook('onRequest', async (request, reply) => {
    // The health check answers even then: it is how an operator sees what is going on.
    const busy = inFlight >= limits.maxInFlight || loopDelayMs >= limits.maxLoopDelayMs;
    if (busy && request.url !== '/healthz') {
      reply.header('retry-after', '1').header('connection', 'close');
      return reply.status(503).send(fail(BUSY, 503));
    }
    inFlight += 1;
    // A response emits 'close' once, whether it was sent or its connection went first.
    reply.raw.once('close', () => {
      inFlight -= 1;
    });
  });
}
