/*
 * Imports a roster file in two steps and shows the stored roster below, page by page. A chosen
 * file is uploaded for a preview and kept beside it, and the same file is uploaded again once the
 * user confirms. After a successful import the file is released, any newly opened accounts are
 * shown, and a version number is raised, which makes the list load again. One busy flag covers
 * both uploads, so a new file can't be chosen or the import confirmed while either is under way.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { color } from '../kit/theme/color';
import { useResource } from '../kit/useResource';
import { downloadFile, pickFile, releaseFile, type PickedFile } from '../platform/documentFile';
import { outcomeText, staffProblemText } from './consoleRequests';
import { consoleStyles } from './consoleStyles';
import { Notice } from './Notice';
import {
  FILE_NOT_SENT,
  rosterCalls,
  type AppliedWire,
  type Outcome,
  type PreviewRow,
  type PreviewWire,
  type RosterPageWire,
} from './rosterRequests';

const COLUMNS_HINT = '第一行为表头：学号/工号、姓名、类型（学生/教职工）、性别（男/女，可空）、系别（部门）、手机号。导出的名册即是模板。';
/**
 * Typed as a full record, so an outcome added to the type won't compile until it has a colour.
 */
const OUTCOME_COLOR: Record<Outcome, string> = {
  new: color.resultFull,
  updated: color.theme,
  unchanged: color.gray,
  error: color.resultFailed,
};
/** Rows drawn at once: a school's whole file would make the page slow; the counts still cover every row. */
const SHOWN_ROWS = 300;

/**
 * File and preview are set and dropped together, because confirming uploads this very file again
 * and the preview must describe what is sent.
 */
type Picked = { file: PickedFile; preview: PreviewWire };

/** 名册: the school's roster, imported from an .xlsx in two steps (preview, then apply) and exported (admin only). */
export function RosterSection() {
  const [picked, setPicked] = useState<Picked | undefined>(undefined);
  const [applied, setApplied] = useState<AppliedWire | undefined>(undefined);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  // Means nothing by itself; a change of value is what tells the list to read again.
  const [listVersion, setListVersion] = useState(0);

  // Used for cancelling, for a new choice and after an import. It works on the latest state rather
  // than the value seen at render, and does nothing if no file is held.
  const forget = () =>
    setPicked((p) => {
      if (p) releaseFile(p.file);
      return undefined;
    });

  // Replaces the current preview with one for a newly picked file. Nothing is imported here.
  const choose = async () => {
    if (busy) return;
    const file = await pickFile('.xlsx,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    // Closing the picker without a file leaves the earlier preview and its file as they were.
    if (!file) return;
    forget();
    // This also takes the list of initial passwords off the screen, and no copy is kept in this
    // section.
    setApplied(undefined);
    setBusy(true);
    setMessage('正在读取名册…');
    const answer = await rosterCalls.preview(file.uri, file.name);
    setBusy(false);
    if (!answer.ok) {
      // The file hasn't been stored in the state yet, so forget can't reach it and it has to be
      // released here.
      releaseFile(file);
      setMessage(staffProblemText(answer.problem, FILE_NOT_SENT));
      return;
    }
    setPicked({ file, preview: answer.value });
    setMessage('');
  };

  // Imports the previewed file. The server's answer decides the message in either case.
  const apply = async () => {
    if (busy || !picked) return;
    setBusy(true);
    const answer = await rosterCalls.apply(picked.file.uri, picked.file.name);
    setBusy(false);
    setMessage(outcomeText(answer, FILE_NOT_SENT));
    // On failure the file and its preview stay, so the user can confirm again without choosing
    // anew.
    if (!answer.ok) return;
    // Comes after the upload, which still needs the file's uri; it also closes the preview, so the
    // same import can't be confirmed twice.
    forget();
    setApplied(answer.value.data);
    // Rereads the list with its current search and page, so the user keeps their place.
    setListVersion((v) => v + 1);
  };

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.heading} role="heading">
          导入名册
        </Text>
        <Text style={styles.hint}>{COLUMNS_HINT}</Text>
        <Text style={styles.hint}>
          先预览、核对每一行，再确认导入；有错误的行须在文件中改正后重新选择。导入只新增和更新，不删除任何人。
        </Text>
        <View style={styles.actions}>
          <Pressable role="button" style={[consoleStyles.button, busy && styles.busy]} onPress={() => void choose()}>
            <Text style={consoleStyles.buttonText}>选择Excel文件</Text>
          </Pressable>
          <Pressable role="button" style={styles.plainButton} onPress={() => downloadFile(rosterCalls.exportUrl())}>
            <Text style={styles.plainButtonText}>导出名册</Text>
          </Pressable>
        </View>
        {message ? (
          <Text style={styles.message} role="status">
            {message}
          </Text>
        ) : null}
        {picked ? <PreviewTable picked={picked} busy={busy} onApply={() => void apply()} onCancel={forget} /> : null}
        {applied && applied.accounts.length > 0 ? <OpenedAccounts applied={applied} /> : null}
      </View>
      <RosterList version={listVersion} />
    </ScrollView>
  );
}

/**
 * Shows the server's verdict on the file and decides whether it may be imported. With 3 new, 2
 * updated and no errors the button offers 5 people. A single error row disables it, though its
 * label still counts the 5. With neither errors nor changes it is disabled and says that nothing
 * has changed.
 */
function PreviewTable({ picked, busy, onApply, onCancel }: { picked: Picked; busy: boolean; onApply: () => void; onCancel: () => void }) {
  const { counts, rows, total } = picked.preview;
  // One bad row stops the whole file; there is no partial import.
  const blocked = counts.error > 0;
  // Unchanged rows are left out, since importing them would alter nothing.
  const changes = counts.new + counts.updated;
  // The table scrolls sideways because its columns have fixed widths. With 301 rows, 300 are drawn
  // and a hint says so, while the summary and the button go by the counts for the file.
  return (
    <View style={styles.preview}>
      <Text style={styles.summary} role="status">
        {`${picked.file.name}：共${total}行，新增${counts.new}，更新${counts.updated}，无变化${counts.unchanged}，有错误${counts.error}`}
      </Text>
      <ScrollView horizontal>
        <View style={styles.table} role="table" aria-label="导入预览">
          <View style={[styles.tr, styles.th]} role="row">
            {['行', '学号/工号', '姓名', '类型', '性别', '系别（部门）', '手机号', '结果', '账号', '说明'].map((h, i) => (
              <Text key={h} style={[styles.cell, PREVIEW_WIDTHS[i], styles.thText]} role="columnheader">
                {h}
              </Text>
            ))}
          </View>
          {rows.slice(0, SHOWN_ROWS).map((r) => (
            <PreviewLine key={r.row} row={r} />
          ))}
        </View>
      </ScrollView>
      {rows.length > SHOWN_ROWS ? <Text style={styles.hint}>{`仅显示前${SHOWN_ROWS}行`}</Text> : null}
      {blocked ? (
        <Text style={styles.error}>{`有${counts.error}行错误：请在文件中改正后重新选择，改正前不会导入任何数据。`}</Text>
      ) : null}
      <View style={styles.actions}>
        <Pressable
          role="button"
          aria-disabled={blocked || changes === 0 || busy}
          disabled={blocked || changes === 0 || busy}
          style={[consoleStyles.button, (blocked || changes === 0 || busy) && styles.busy]}
          onPress={onApply}
        >
          <Text style={consoleStyles.buttonText}>{changes === 0 && !blocked ? '名册没有变化' : `确认导入（${changes}人）`}</Text>
        </Pressable>
        <Pressable role="button" style={styles.plainButton} onPress={onCancel}>
          <Text style={styles.plainButtonText}>取消</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Matched by position with the ten headings and with the cells of a preview line, so a column
 * added or moved must change in all three places. The widths add up to 1080. Declared below the
 * component that uses it, which works because it is read at render time.
 */
const PREVIEW_WIDTHS = [
  { width: 44 },
  { width: 110 },
  { width: 90 },
  { width: 64 },
  { width: 48 },
  { width: 140 },
  { width: 110 },
  { width: 64 },
  { width: 110 },
  { width: 300 },
];

/**
 * The first seven cells are plain values and take widths 0 to 6. The last three are written out
 * with indexes 7 to 9 because outcome and notes have colours of their own.
 */
function PreviewLine({ row }: { row: PreviewRow }) {
  const cells = [String(row.row), row.no, row.name, row.kind, row.gender, row.office, row.mobile];
  // Errors take precedence over changes, as they are what the user has to correct. Several notes
  // are joined with "；", and a row with neither gets an empty cell.
  const notes = row.errors.length > 0 ? row.errors : row.changes;
  // Cells are keyed by position because their order is fixed and their values may repeat, for
  // instance when two fields are empty.
  return (
    <View style={[styles.tr, row.outcome === 'error' && styles.errorRow]} role="row">
      {cells.map((c, i) => (
        <Text key={i} style={[styles.cell, PREVIEW_WIDTHS[i]]} role="cell">
          {c}
        </Text>
      ))}
      <Text style={[styles.cell, PREVIEW_WIDTHS[7], { color: OUTCOME_COLOR[row.outcome] }]} role="cell">
        {row.outcome_text}
      </Text>
      <Text style={[styles.cell, PREVIEW_WIDTHS[8]]} role="cell">
        {row.account_text}
      </Text>
      <Text style={[styles.cell, PREVIEW_WIDTHS[9], row.outcome === 'error' && styles.errorText]} role="cell">
        {notes.join('；')}
      </Text>
    </View>
  );
}

/**
 * Drawn when an import has opened at least one account. The passwords live in the section's state
 * alone, so they are lost when another file is chosen or the section closes. The password text is
 * selectable so that it can be copied.
 */
function OpenedAccounts({ applied }: { applied: AppliedWire }) {
  return (
    <View style={styles.preview} aria-label="新开通的账号">
      <Text style={styles.heading}>新开通的教职工账号</Text>
      <Text style={styles.error}>初始密码只显示这一次，请现在记下并交给本人，登录后在“设置 → 修改密码”中更改。</Text>
      <ScrollView horizontal>
        <View style={[styles.table, styles.fitted]} role="table">
          {applied.accounts.map((a) => (
            <View key={a.no} style={styles.tr} role="row">
              <Text style={[styles.cell, { width: 110 }]} role="cell">
                {a.no}
              </Text>
              <Text style={[styles.cell, { width: 90 }]} role="cell">
                {a.name}
              </Text>
              <Text style={[styles.cell, styles.password]} role="cell" selectable>
                {a.password}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * One width for each of the seven list columns, shared by position between the headings and the
 * cells.
 */
const LIST_WIDTHS = [{ width: 110 }, { width: 90 }, { width: 64 }, { width: 48 }, { width: 140 }, { width: 110 }, { width: 90 }];

/**
 * Keeps what is being typed apart from what was last searched for, so typing sends no request; the
 * button or the submit key does.
 */
function RosterList({ version }: { version: number }) {
  const [keyword, setKeyword] = useState('');
  const [query, setQuery] = useState('');
  const [page, setPage] = useState(1);
  // Search text, page and version together form the key, and a change in one of them asks for the
  // list again. Searching for 林 on the first page before any import gives "林|1|0". An answer to an
  // older key doesn't replace that of the newer one.
  const { value: list, problem } = useResource<RosterPageWire | undefined>(
    `${query}|${page}|${version}`,
    () => rosterCalls.list(query, page),
    { initial: undefined },
  );
  const message = problem ? staffProblemText(problem) : '';

  // Goes back to page 1, since a shorter result may not have the page now open. React applies both
  // updates together, so no request goes out for the old words on page 1.
  const search = () => {
    setPage(1);
    setQuery(keyword.trim());
  };
  // A part-filled last page counts: 41 people at 20 a page give 3 pages. An empty result gives 0,
  // raised to 1, and the pager stays hidden unless there are at least 2.
  const pages = list ? Math.max(1, Math.ceil(list.total / list.limit)) : 1;
  // Loading, empty and filled are told apart by the list itself, so the alert for a failed load
  // can stand beside any of them. The page buttons are disabled at both ends, which keeps the page
  // between 1 and the last.
  return (
    <View style={styles.card}>
      <Text style={styles.heading} role="heading">
        {list ? `学校名册（${list.total}人）` : '学校名册'}
      </Text>
      <View style={styles.actions}>
        <TextInput
          style={[consoleStyles.input, styles.search]}
          accessibilityLabel="按学号/工号或姓名查找"
          placeholder="学号/工号或姓名"
          placeholderTextColor={color.fontColorGray}
          value={keyword}
          onChangeText={setKeyword}
          onSubmitEditing={search}
        />
        <Pressable role="button" style={styles.plainButton} onPress={search}>
          <Text style={styles.plainButtonText}>查找</Text>
        </Pressable>
      </View>
      <Notice kind="alert" text={message} />
      {!list ? <Text style={styles.hint}>正在加载…</Text> : null}
      {list && list.items.length === 0 ? <Text style={styles.hint}>没有找到名册中的人</Text> : null}
      {list && list.items.length > 0 ? (
        <ScrollView horizontal>
          <View style={styles.table} role="table" aria-label="学校名册">
            <View style={[styles.tr, styles.th]} role="row">
              {['学号/工号', '姓名', '类型', '性别', '系别（部门）', '手机号', '账号'].map((h, i) => (
                <Text key={h} style={[styles.cell, LIST_WIDTHS[i], styles.thText]} role="columnheader">
                  {h}
                </Text>
              ))}
            </View>
            {list.items.map((e) => (
              <View key={e.no} style={styles.tr} role="row">
                {[e.no, e.name, e.kind_text, e.gender, e.office, e.mobile, e.has_account ? '有账号' : '无账号'].map(
                  (c, i) => (
                    <Text key={i} style={[styles.cell, LIST_WIDTHS[i]]} role="cell">
                      {c}
                    </Text>
                  ),
                )}
              </View>
            ))}
          </View>
        </ScrollView>
      ) : null}
      {list && pages > 1 ? (
        <View style={styles.actions}>
          <Pressable role="button" disabled={page <= 1} style={styles.plainButton} onPress={() => setPage((p) => p - 1)}>
            <Text style={[styles.plainButtonText, page <= 1 && styles.dim]}>上一页</Text>
          </Pressable>
          <Text style={styles.hint}>{`第${page}/${pages}页`}</Text>
          <Pressable role="button" disabled={page >= pages} style={styles.plainButton} onPress={() => setPage((p) => p + 1)}>
            <Text style={[styles.plainButtonText, page >= pages && styles.dim]}>下一页</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The password table is aligned to the start so that it is as wide as its cells instead of
 * stretching. The monospace font makes similar characters in a password easier to tell apart.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  card: { backgroundColor: color.white, borderRadius: 6, padding: 16, gap: 10 },
  heading: { fontSize: 16, fontWeight: 'bold', color: color.fontColorBlack },
  hint: { fontSize: 13, color: color.gray },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  plainButton: { borderWidth: 1, borderColor: color.theme, borderRadius: 4, paddingVertical: 7, paddingHorizontal: 16 },
  plainButtonText: { color: color.theme, fontSize: 14 },
  busy: { opacity: 0.5 },
  dim: { color: color.fontColorGray },
  message: { fontSize: 14, color: color.fontColorBlack },
  error: { fontSize: 13, color: color.resultFailed },
  preview: { gap: 10, borderTopWidth: 1, borderColor: color.hairline, paddingTop: 12 },
  summary: { fontSize: 14, color: color.fontColorBlack, fontWeight: 'bold' },
  table: { borderWidth: 1, borderColor: color.border },
  fitted: { alignSelf: 'flex-start' },
  tr: { flexDirection: 'row', borderBottomWidth: 1, borderColor: color.hairline },
  th: { backgroundColor: color.pageGray },
  thText: { fontWeight: 'bold' },
  cell: { paddingVertical: 6, paddingHorizontal: 8, fontSize: 13, lineHeight: 20, color: color.fontColorBlack },
  errorRow: { backgroundColor: color.faultGround },
  errorText: { color: color.resultFailed },
  password: { width: 160, fontFamily: 'monospace', fontSize: 15 },
  search: { width: 220 },
});
