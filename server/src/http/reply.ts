export type ApiReply = { code: number; msg: string; time: string; data: unknown };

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
