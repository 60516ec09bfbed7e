import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request exactly as it reached the server. */
export type RecordedRequest = {
  method: string;
  /** The path without the query. */
  path: string;
  /** The raw query text after "?", or "" when there is none. */
  query: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
};

export type Reply = { status?: number; headers?: Record<string, string>; body: string | Buffer | object };
/** 'stall': the server takes the request and never answers. */
export type Responder = (request: RecordedRequest) => Reply | 'stall';

export type RecordingServer = {
  url: string;
  requests: RecordedRequest[];
  /** Replaces how the server answers; by default every request gets `{ code: 1, msg: 'ok', data: {} }`. */
  respondWith(responder: Responder): void;
  reset(): void;
  close(): Promise<void>;
};

const okReply: Responder = () => ({ body: { code: 1, msg: 'ok', data: {} } });

/** A real HTTP server on a free local port that records every raw request. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let responder = okReply;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const [path, query = ''] = (req.url ?? '').split(/\?(.*)/s);
      const recorded = { method: req.method ?? '', path, query, headers: req.headers, body: Buffer.concat(chunks) };
      requests.push(recorded);
      const reply = responder(recorded);
      if (reply === 'stall') return;
      const isRaw = typeof reply.body === 'string' || Buffer.isBuffer(reply.body);
      res.writeHead(reply.status ?? 200, {
        'Content-Type': isRaw ? 'text/plain' : 'application/json',
        ...reply.headers,
      });
      res.end(isRaw ? reply.body : JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    respondWith: (r) => {
      responder = r;
    },
    reset: () => {
      requests.length = 0;
      responder = okReply;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A form body as name/value pairs in the order they were sent. */
export function formPairs(text: string): [string, string][] {
  if (text === '') return [];
  return text.split('&').map((pair) => {
    const at = pair.indexOf('=');
    const [name, value] = at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
    return [decodeURIComponent(name), decodeURIComponent(value)];
  });
}

export type MultipartPart = { name: string; filename?: string; contentType?: string; content: Buffer };

/** Splits a multipart/form-data body into its parts. */
export function multipartParts(request: RecordedRequest): MultipartPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(request.headers['content-type'] ?? '');
  if (!boundary) return [];
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  const text = request.body.toString('latin1');
  return text
    .split(delimiter)
    .slice(1, -1)
    .map((raw) => {
      const part = raw.replace(/^\r\n/, '').replace(/\r\n$/, '');
      const headEnd = part.indexOf('\r\n\r\n');
      const head = part.slice(0, headEnd);
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      return {
        name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
        filename: /filename="([^"]*)"/.exec(disposition)?.[1],
        contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1],
        content: Buffer.from(part.slice(headEnd + 4), 'latin1'),
      };
    });
}

/**
 * Node's own fetch. The app's test environment replaces the global `fetch` with the platform's (which sends
 * nothing under Jest) but keeps Node's under `originalfetch`.
 */
export function nodeFetch(): typeof fetch {
  const original = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (typeof original !== 'function') throw new Error('Node fetch is not available in this test environment');
  return original;
}
