import { BASE_URL } from '../service/config';
import { Token } from '../service/token';
import { call, callWithFile, type Answer } from './consoleRequests';

export type RosterEntryWire = {
  no: string;
  name: string;
  kind: 'student' | 'staff';
  kind_text: string;
  gender: string;
  office: string;
  mobile: string;
  has_account: number;
};
export type RosterPageWire = { page: number; limit: number; total: number; items: RosterEntryWire[] };

export type Outcome = 'new' | 'updated' | 'unchanged' | 'error';
export type PreviewRow = {
  row: number;
  no: string;
  name: string;
  kind: string;
  gender: string;
  office: string;
  mobile: string;
  outcome: Outcome;
  outcome_text: string;
  account_text: string;
  changes: string[];
  errors: string[];
};
export type Counts = Record<Outcome, number>;
export type PreviewWire = { total: number; counts: Counts; rows: PreviewRow[] };
export type OpenedAccount = { no: string; name: string; password: string };
export type AppliedWire = { counts: Counts; accounts: OpenedAccount[] };

/** The file goes up as the app's pictures do; what comes back is read like any staff call. */
const sendFile = <T>(path: string, uri: string, name: string): Promise<Answer<T>> =>
  callWithFile<T>(path, uri, name, '上传失败，请检查网络后重试');

export const rosterCalls = {
  list: (keyword: string, page: number) => call<RosterPageWire>('/admin.roster/lists', { keyword, page }),
  preview: (uri: string, name: string) => sendFile<PreviewWire>('/admin.roster/preview', uri, name),
  apply: (uri: string, name: string) => sendFile<AppliedWire>('/admin.roster/apply', uri, name),
  /** Opened as a download, as the class score export is. */
  exportUrl: () => `${BASE_URL}/admin.roster/export?token=${encodeURIComponent(Token.token)}`,
};
