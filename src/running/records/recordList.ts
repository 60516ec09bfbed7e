import { kmText } from '../../kit/theme';
import { Api } from '../../service/api';
import { hasCode } from '../../state/ids';

/** The status word of a run that did not finish. */
export const ABNORMAL_RED = '#ff6a6a';

export type RecordFilter = '' | 'cheat';
export type YearTab = { key: string; title: string };

/** A record of the list as the server sends it. */
export type RecordItem = {
  id?: number | string;
  route_name?: string;
  start_time?: number | string;
  status?: string;
  status_text?: string;
  remarks?: string;
  distance?: number | string;
};

/** This year and the three before, newest first. */
export function yearTabs(year: number): YearTab[] {
  return [0, 1, 2, 3].map((back) => ({ key: String(year - back), title: `${year - back}年` }));
}

export type RecordRowView = { title: string; statusWord: string; finished: boolean; distance: string };

export function recordRow(r: RecordItem): RecordRowView {
  const finished = r.status === 'finish';
  const word = r.status_text ?? '';
  return {
    title: r.route_name ?? '',
    statusWord: finished ? word : `${word}(查看详情)`,
    finished,
    distance: kmText(r.distance),
  };
}

/** What a tap on the status word explains: the server's reason, else the status itself; nothing when neither. */
export const statusExplanation = (r: RecordItem): string | undefined => r.remarks || r.status_text || undefined;

/** One page of records (pages count from 1); nothing when the request failed. */
export async function fetchRecordPage(q: {
  year: string;
  status: RecordFilter;
  userId: string | number | undefined;
  page: number;
}): Promise<RecordItem[] | undefined> {
  const reply = await Api.record.lists(q.year, q.status, q.userId ?? '', q.page);
  if (!reply || !hasCode(reply.code, 1)) return undefined;
  const list = (reply.data as { recordList?: unknown } | null)?.recordList;
  return Array.isArray(list) ? (list as RecordItem[]) : [];
}
