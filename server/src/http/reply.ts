export type ApiReply = { code: number; msg: string; time: string; data: unknown };

/**
 * `data` that is JSON already, in parts: text, and bytes kept between requests. A kept page goes out as the bytes
 * it was encoded to once; as text it would be measured and encoded again on every reply.
 */
export class RawJson {
  readonly parts: readonly (string | Uint8Array)[];
  constructor(...parts: (string | Uint8Array)[]) {
    this.parts = parts;
  }
}

/** RawJson from a template: `${}` of kept bytes goes in as those bytes, of a string or number as its text. */
export function rawJson(strings: TemplateStringsArray, ...values: (string | number | Uint8Array)[]): RawJson {
  const parts: (string | Uint8Array)[] = [strings[0]];
  values.forEach((v, i) => parts.push(typeof v === 'number' ? String(v) : v, strings[i + 1]));
  return new RawJson(...parts);
}

/**
 * `toJson` made to remember its JSON, as UTF-8 bytes, per object: for what a store hands out again, the same object,
 * for as long as it is unchanged. Further arguments are read only when the JSON is made: they must follow from the
 * object.
 */
export function keptJson<T extends object, A extends unknown[] = []>(
  toJson: (value: T, ...more: A) => string,
): (value: T, ...more: A) => Buffer {
  const kept = new WeakMap<T, Buffer>();
  return (value, ...more) => {
    let bytes = kept.get(value);
    if (bytes === undefined) {
      bytes = Buffer.from(toJson(value, ...more));
      kept.set(value, bytes);
    }
    return bytes;
  };
}

/**
 * The reply as JSON; the same text JSON.stringify gives, with RawJson data put in verbatim. A reply with RawJson
 * data is made as bytes at once, so its kept parts are copied rather than encoded again.
 */
export function replyJson(payload: unknown): string | Buffer {
  if (typeof payload === 'object' && payload !== null && (payload as ApiReply).data instanceof RawJson) {
    const { code, msg, time, data } = payload as ApiReply & { data: RawJson };
    const head = `{"code":${JSON.stringify(code)},"msg":${JSON.stringify(msg)},"time":${JSON.stringify(time)},"data":`;
    const parts = [head, ...data.parts, '}'];
    let size = 0;
    for (const part of parts) size += typeof part === 'string' ? Buffer.byteLength(part) : part.length;
    const out = Buffer.allocUnsafe(size);
    let at = 0;
    for (const part of parts) {
      if (typeof part === 'string') at += out.write(part, at);
      else {
        out.set(part, at);
        at += part.length;
      }
    }
    return out;
  }
  return JSON.stringify(payload);
}

export const CODE_OK = 1;
export const CODE_FAIL = 0;
export const CODE_SIGNED_OUT = 401;
/** The image code was wrong or used up: the client shows a new one. */
export const CODE_WRONG_CAPTCHA = 4001;

const nowText = () => String(Math.floor(Date.now() / 1000));

export function ok(data: unknown = null, msg = '成功'): ApiReply {
  return { code: CODE_OK, msg, time: nowText(), data };
}

export function fail(msg: string, code = CODE_FAIL): ApiReply {
  return { code, msg, time: nowText(), data: null };
}

/** The answer to a request whose token signs no one in: the app signs out (or renews) on it. */
export const signedOut = (msg: string): ApiReply => fail(msg, CODE_SIGNED_OUT);
