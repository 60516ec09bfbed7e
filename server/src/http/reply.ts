export type ApiReply = { code: number; msg: string; time: string; data: unknown };

/** `data` that is JSON text already (put together from parts kept between requests); sent as it is. */
export class RawJson {
  constructor(readonly text: string) {}
}

/**
 * `toJson` made to remember its text per object: for what a store hands out again, the same object, for as long as
 * it is unchanged. Further arguments are read only when the text is made: they must follow from the object.
 */
export function keptJson<T extends object, A extends unknown[] = []>(
  toJson: (value: T, ...more: A) => string,
): (value: T, ...more: A) => string {
  const texts = new WeakMap<T, string>();
  return (value, ...more) => {
    let text = texts.get(value);
    if (text === undefined) {
      text = toJson(value, ...more);
      texts.set(value, text);
    }
    return text;
  };
}

/** The reply as JSON text; the same text JSON.stringify gives, with RawJson data put in verbatim. */
export function replyJson(payload: unknown): string {
  if (typeof payload === 'object' && payload !== null && (payload as ApiReply).data instanceof RawJson) {
    const { code, msg, time, data } = payload as ApiReply & { data: RawJson };
    return `{"code":${JSON.stringify(code)},"msg":${JSON.stringify(msg)},"time":${JSON.stringify(time)},"data":${data.text}}`;
  }
  return JSON.stringify(payload);
}

export const CODE_OK = 1;
export const CODE_FAIL = 0;
export const CODE_SIGNED_OUT = 401;

const nowText = () => String(Math.floor(Date.now() / 1000));

export function ok(data: unknown = null, msg = '成功'): ApiReply {
  return { code: CODE_OK, msg, time: nowText(), data };
}

export function fail(msg: string, code = CODE_FAIL): ApiReply {
  return { code, msg, time: nowText(), data: null };
}
