import { BASE_URL } from '../service/config';
import { Token } from '../service/token';
import { recordOf } from '../service/result';
import { call, callWithFile, said } from './consoleRequests';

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

/** Words for a file that got no readable reply. */
export const FILE_NOT_SENT = '上传失败，请检查网络后重试';

// The file goes up as the app's pictures do; what comes back is read like any staff call.
export const rosterCalls = {
  list: (keyword: string, page: number) => call('/admin.roster/lists', { keyword, page }, recordOf<RosterPageWire>()),
  preview: (uri: string, name: string) => callWithFile('/admin.roster/preview', uri, name, recordOf<PreviewWire>()),
  apply: (uri: string, name: string) => callWithFile('/admin.roster/apply', uri, name, said(recordOf<AppliedWire>())),
  /** Opened as a download, as the class score export is. */
  exportUrl: () => `${BASE_URL}/admin.roster/export?token=${encodeURIComponent(Token.token)}`,
};
