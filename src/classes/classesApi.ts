import { Api } from '../service/api';
import type { ApiResult } from '../service/types';

type Id = number | string;

/** The class requests as the screens call them; the wire order stays the catalogue's. */
export const classesApi = {
  terms: () => Api.turn.lists(''),
  list: ({ turnId, page }: { turnId: Id; page: number }) => Api.classes.lists(turnId, page),
  detail: ({ classesId }: { classesId: Id }) => Api.classes.detail(classesId),
  members: ({ classesId }: { classesId: Id }) => Api.classes.members(classesId),
  create: ({ name, nickname }: { name: string; nickname: string }) => Api.classes.create(name, nickname, ''),
  join: ({ classesId }: { classesId: Id }) => Api.classes.join(classesId),
  leave: ({ classesId }: { classesId: Id }) => Api.classes.quick(classesId),
  kick: ({ classesId, userId }: { classesId: Id; userId: Id }) => Api.classes.kick(classesId, userId),
  scoreLogs: ({ page }: { page: number }) => Api.score.logs(page),
};

/** The reply's own message, or the app's fixed one when there is no reply or no message. */
export const failureMessage = (reply: ApiResult | undefined | void) => reply?.msg || '请检查网络后重试';
