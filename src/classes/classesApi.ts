import { Server } from '../service/api';
import { anyData, ask, isRecord, listIn, listOf, problemText, type Decoder, type Problem } from '../service/result';
import type { MemberRecord, Term } from './classRules';

type Id = number | string;

/** A class as the screens read it. */
export type ClassRecord = {
  id?: number | string;
  name?: string;
  nickname?: string;
  turn_name?: string;
  user?: { id?: number | string; nickname?: string };
  members?: unknown[];
  /** 1 while the class takes no new members. */
  closed?: number | string;
};

/** One class of the list: the membership, with its class. */
export type ClassEntry = { id?: number | string; classes?: { id: number | string; name: string } };

export type LedgerEntry = { id: number | string; memo?: string; createtime?: number; score?: number | string };

/** A class record, an empty one where the server sent none. */
const classRecord: Decoder<ClassRecord> = (data) => (isRecord(data) ? data : data === null || data === undefined ? {} : undefined);

/** The class requests as the screens call them; the wire order stays the catalogue's. */
export const classesApi = {
  terms: () => ask(Server.turn.lists(''), listOf<Term>()),
  list: ({ turnId, page }: { turnId: Id; page: number }) => ask(Server.classes.lists(turnId, page), listIn<ClassEntry>('items')),
  detail: ({ classesId }: { classesId: Id }) => ask(Server.classes.detail(classesId), classRecord),
  members: ({ classesId }: { classesId: Id }) => ask(Server.classes.members(classesId), listOf<MemberRecord>()),
  create: ({ name, nickname }: { name: string; nickname: string }) => ask(Server.classes.create(name, nickname, ''), anyData),
  join: ({ classesId }: { classesId: Id }) => ask(Server.classes.join(classesId), anyData),
  leave: ({ classesId }: { classesId: Id }) => ask(Server.classes.quick(classesId), anyData),
  kick: ({ classesId, userId }: { classesId: Id; userId: Id }) => ask(Server.classes.kick(classesId, userId), anyData),
  setClosed: ({ classesId, closed }: { classesId: Id; closed: boolean }) =>
    ask(Server.classes.setclosed(classesId, closed ? 1 : 0), anyData),
  scoreLogs: ({ page }: { page: number }) => ask(Server.score.logs(page), listIn<LedgerEntry>('items')),
};

/** The server's own message, or the app's fixed one when there is none. */
export const failureMessage = (problem: Problem) => problemText(problem, '请检查网络后重试');
