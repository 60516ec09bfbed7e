import { kmText } from '../../kit/theme';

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
