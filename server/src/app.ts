/*
 * Puts the HTTP server together from a store and settings, and returns it without listening, which
 * is left to the caller. The shared context comes first, then the load guard, body parsers and
 * reply format, then the routes, which receive that context, and last the static folders. Requests
 * that match nothing end in the not-found handler, which chooses between a picture, the web app's
 * page and a JSON error. Errors leave in the common `fail` shape, with details kept for the log,
 * where addresses arrive with their secrets masked.
 */
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';

import type { AppContext } from './context';
import { API_PREFIX, createApi } from './http/api';
import { parseForm } from './http/form';
import { installLoadGuard, socketOptions } from './http/loadGuard';
import { fail, ok, replyJson } from './http/reply';
import { registerCommentRoutes } from './routes/comment';
import { registerClassRoutes } from './routes/classes';
import { registerAccountRoutes } from './routes/account';
import { registerArticleAdminRoutes } from './routes/articleAdmin';
import { registerCampusMapRoutes } from './routes/campusMap';
import { MAX_UPLOAD_BYTES, registerCommonRoutes } from './routes/common';
import { registerDynamicRoutes } from './routes/dynamic';
import { registerModerationRoutes } from './routes/moderation';
import { registerFollowRoutes } from './routes/follow';
import { registerDiscoverRoutes } from './routes/discover';
import { registerNodeRoutes } from './routes/node';
import { registerRecordRoutes } from './routes/record';
import { registerReleaseRoutes } from './routes/release';
import { registerDashboardRoutes, registerRouteAdminRoutes, registerStaffRoutes } from './routes/staff';
import { registerRosterRoutes } from './routes/roster';
import { registerRunRoutes } from './routes/run';
import { registerSchoolRulesRoutes } from './routes/schoolRules';
import { registerScoreRoutes } from './routes/score';
import { registerTokenRoutes } from './routes/token';
import { registerUserRoutes } from './routes/user';
import { createHealth } from './services/health';
import { registerUserPageRoutes } from './routes/userPages';
import { createPasswordGate } from './services/passwordGate';
import { createRankings } from './services/rankings';
import { createCaptchas } from './services/captchas';
import { createSmsCodes, smsSecret } from './services/smsCodes';
import { smsSenderFor } from './services/smsSender';
import { storageFault } from './services/storageErrors';
import type { Settings } from './settings';
import type { Store } from './store/types';

export type ServerOptions = {
  store: Store;
  settings: Settings;
  now?: () => number;
  logger?: boolean;
  /** Where log lines go (standard output unless told). */
  logStream?: NodeJS.WritableStream;
};

/** Big enough for a two-hour track, small enough to refuse junk early. */
export const BODY_LIMIT_BYTES = 2 * 1024 * 1024;
export const UPLOADS_PREFIX = '/uploads/';
/**
 * Group 1 is the picture's path without `_t.jpg`, from which the not-found handler builds the
 * address of the full picture. The anchors rule out anything before or after, a query string
 * included.
 */
const THUMBNAIL_PATH = /^(\/uploads\/\d{8}\/[0-9a-f]{32})_t\.jpg$/;

/**
 * Matches anywhere in a name and in any case, so `newPassword` is masked as well as `password`.
 */
const SECRET_PARAM = /token|password|captcha/i;

/**
 * Decodes a name as a form would, with plus as a space, so that `%74oken` is recognised as
 * `token`.
 */
function decodedName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    // A broken escape such as `%zz` makes decodeURIComponent throw; the raw name is tested then,
    // so that writing a log line cannot fail.
    return raw;
  }
}

/** Tokens and passwords may travel in a query string (it is read like the body); they never reach the log. */
export function redactSecrets(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const pairs = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      // The name stays as it was sent and the whole value goes, further equals signs included:
      // `/a?token=x=y&b=1` becomes `/a?token=***&b=1`.
      return SECRET_PARAM.test(decodedName(name)) ? `${name}=***` : pair;
    });
  return `${url.slice(0, q)}?${pairs.join('&')}`;
}

function errorMessage(status: number): string {
  if (status === 413) return '请求数据过大';
  if (status === 415) return '不支持的请求格式';
  if (status === 404) return '接口不存在';
  return '请求格式不正确';
}

/** Files whose names carry their content's hash never change: a year. Everything else is asked for anew. */
export function cacheControlFor(filePath: string): string {
  // The hash must be at least 20 hex digits between a dot or dash and a dot or @, so `index.html`
  // gets `no-cache` and a new build's page is seen at once. The year is 365 × 86,400 = 31,536,000
  // seconds.
  return /[.-][0-9a-f]{20,}[.@]/.test(path.basename(filePath)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { settings, store } = options;
  const app = Fastify({
    ...socketOptions(settings.loadLimits),
    bodyLimit: BODY_LIMIT_BYTES,
    // A malformed address never reaches the error handler: it gets the same reply shape here.
    frameworkErrors: (_error, _request, reply: FastifyReply) => reply.status(400).send(fail('请求地址不正确')),
    logger: options.logger
      ? {
          level: 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: { req: (req) => ({ method: req.method, url: redactSecrets(req.url) }) },
        }
      : false,
  });

  const { uploadsDir } = settings;
  fs.mkdirSync(uploadsDir, { recursive: true });
  // Read at each call, because the real port is known only once the server listens. Before that
  // the address is null and the configured port stands in.
  const listeningUrl = () => {
    const address = app.server.address() as AddressInfo | null;
    return address ? `http://127.0.0.1:${address.port}` : `http://127.0.0.1:${settings.port}`;
  };
  // One clock serves the context, the rankings and the health check, so a caller that passes its
  // own moves all three together.
  const now = options.now ?? Date.now;
  const ctx: AppContext = {
    store,
    settings,
    now,
    publicUrl: () => settings.publicUrl ?? listeningUrl(),
    uploadsDir,
    rankings: createRankings(store, now),
    passwords: createPasswordGate({
      cost: settings.scryptCost,
      concurrency: settings.hashConcurrency,
      maxWaiting: settings.hashWaiting,
    }),
  };

  installLoadGuard(app, settings.loadLimits);
  // Replies such as a record's track are large JSON; a fast brotli level keeps compressing cheap.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await app.register(formbody, { bodyLimit: BODY_LIMIT_BYTES, parser: parseForm });
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 20, fieldSize: 4096, parts: 30 },
  });

  // Fastify sends a serializer's Buffer as it is, though its types name only text.
  app.setReplySerializer(replyJson as (payload: unknown) => string);
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Only 4xx codes are passed on; an error with no code, or with any other, counts as 500.
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    // Tested before the status, so a storage fault is answered with 507 whatever code the error
    // carries.
    const fault = storageFault(error);
    if (fault) {
      request.log.error({ message: error.message, code: error.code }, 'storage failed');
      return reply.status(507).send(fail(fault));
    }
    if (status === 500) {
      request.log.error({ message: error.message, stack: error.stack }, 'request failed');
      return reply.status(500).send(fail('服务器繁忙，请稍后重试'));
    }
    return reply.status(status).send(fail(errorMessage(status)));
  });

  const api = createApi(app, ctx);
  registerUserRoutes(api, ctx);
  registerTokenRoutes(api, ctx);
  registerScoreRoutes(api, ctx);
  registerCommonRoutes(api, ctx);
  registerRunRoutes(api, ctx);
  registerRecordRoutes(api, ctx);
  registerNodeRoutes(api, ctx);
  registerCampusMapRoutes(api, ctx);
  registerDynamicRoutes(api, ctx);
  registerCommentRoutes(api, ctx);
  registerFollowRoutes(api, ctx);
  registerClassRoutes(app, api, ctx);
  // The same key goes to the image codes and the SMS codes, so replacing it affects both.
  const smsKey = smsSecret(settings.dataDir, settings.sms.secret);
  const captchas = createCaptchas(ctx, smsKey, settings.sms.gatewayUrl ? null : settings.dataDir);
  registerAccountRoutes(api, ctx, createSmsCodes(ctx, smsSenderFor(settings), smsKey, settings.sms.dailyCap), captchas);
  registerDiscoverRoutes(api, ctx);
  registerReleaseRoutes(api, ctx);
  registerStaffRoutes(api, ctx);
  registerRouteAdminRoutes(api, ctx);
  registerDashboardRoutes(api, ctx);
  registerArticleAdminRoutes(api, ctx);
  registerSchoolRulesRoutes(api, ctx);
  registerRosterRoutes(app, api, ctx);
  registerModerationRoutes(api, ctx);
  registerUserPageRoutes(api, ctx);
  const health = createHealth(store.health, settings.dataDir, now);
  app.get('/healthz', async (_request, reply) => {
    const r = await health.readiness();
    if (r.ready) return ok({ status: 'ok' });
    // `data` comes after the spread and so replaces any that `fail` sets.
    return reply.status(503).send({ ...fail(`服务器暂不可用：${r.reason}`, 503), data: { status: 'not ready', reason: r.reason } });
  });

  // Only one static registration may add `sendFile` to replies. It is left to the web root's
  // below, so `sendFile` in the not-found handler looks for index.html there and not among the
  // uploads.
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: UPLOADS_PREFIX,
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
    // Keeps browsers to the declared type, so that an upload is not guessed to be a page and run.
    setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
  });

  const webIndex = path.join(settings.webRoot, 'index.html');
  // Looked up once at start: a web build added later is served after a restart.
  const hasWeb = fs.existsSync(webIndex);
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: settings.webRoot,
      prefix: '/',
      dotfiles: 'deny',
      // The build writes .br and .gz twins of its text files; they go out as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => res.setHeader('Cache-Control', cacheControlFor(filePath)),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    // Pictures uploaded before thumbnails were made have none: their thumbnail is the picture itself.
    const older = THUMBNAIL_PATH.exec(url);
    // The target lacks `_t`, so it cannot match the pattern again: a picture that is missing too
    // ends in a 404, not a redirect loop.
    if (request.method === 'GET' && older) return reply.redirect(`${older[1]}.jpg`, 302);
    // Unknown API and upload paths are kept out, so that a client calling a wrong one gets a 404
    // in JSON instead of the app's HTML with status 200.
    const isAppPage = request.method === 'GET' && !url.startsWith(API_PREFIX + '/') && !url.startsWith(UPLOADS_PREFIX);
    // The web app routes on the client: unknown pages get its shell.
    if (hasWeb && isAppPage) return reply.type('text/html').header('Cache-Control', 'no-cache').sendFile('index.html', { cacheControl: false });
    return reply.status(404).send(fail('接口不存在', 404));
  });

  return app;
}
