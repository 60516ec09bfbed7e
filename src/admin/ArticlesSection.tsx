/*
 * Lists articles by channel and edits one of them beside or below the list, with a preview built
 * from the server's cleaned body. `ArticlesSection` owns the filter, the page count and the
 * article being edited; the editor gets that state through props and hands back a whole
 * replacement on each change. Saves and status changes go to the server first, and after a success
 * the list is read again instead of being patched locally. Messages about the list and about
 * successes appear in the list column, while problems with saving or uploading appear inside the
 * editor.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { color } from '../kit/theme/color';
import { useResource } from '../kit/useResource';
import { StaticPage } from '../platform/staticPage';
import { mapResult, ok, type Result } from '../service/result';
import { FORMATS, insertPicture, wrapSelection, type Selection } from './articleEditing';
import { previewDocument } from './articlePreview';
import {
  articleCalls,
  CHANNELS,
  PICTURE_NOT_SENT,
  uploadPicture,
  type ArticleChannel,
  type ArticleDraft,
  type ArticleFull,
  type ArticleStatus,
  type ArticleWire,
} from './articleRequests';
import { Choice } from './Choice';
import { Notice } from './Notice';
import { outcomeText, staffProblemText } from './consoleRequests';
import { consoleStyles } from './consoleStyles';

/**
 * Window width from which list, form and preview stand side by side; below it they are stacked.
 */
const WIDE = 1100;
/**
 * Has to equal the number of articles the server puts in a full page. `firstPages` takes a shorter
 * page as the last one, so a larger value here would end the list after its first page.
 */
const PAGE_SIZE = 20;
/** Time the preview waits for the typing to pause before asking the server. */
const PREVIEW_DELAY_MS = 400;
/**
 * Each key is both the React key and the draft property the input reads and writes, so a new entry
 * must name a text property of the draft.
 */
const TEXT_FIELDS: [key: 'title' | 'author', label: string, hint: string, maxLength: number][] = [
  ['title', '标题', '标题', 100],
  ['author', '作者', '作者（如 体育学院）', 50],
];
/**
 * Id 0 stands for an article the server has not stored yet. The default channel is replaced when a
 * filter is chosen as writing starts.
 */
const BLANK: ArticleDraft = { id: 0, channel: 'xytt', title: '', author: '', image: '', content: '' };

/** What the editor holds: the draft, and for a saved article what the list knows of it. */
type Editing = { draft: ArticleDraft; imageUrl: string; saved?: ArticleWire };

/**
 * Takes `content`, the editable source, and not `content_html`. `image` is the value sent back on
 * saving, while `image_url` serves just to show the cover, so the two must be kept in step.
 */
const editingOf = (a: ArticleFull): Editing => ({
  draft: { id: a.id, channel: a.channel, title: a.title, author: a.author, image: a.image, content: a.content },
  imageUrl: a.image_url,
  saved: a,
});

type Listed = { items: ArticleWire[]; more: boolean };

/** A channel's list up to page `pages`, read page after page; `more` when the last one was full. */
async function firstPages(channel: ArticleChannel | '', pages: number): Promise<Result<Listed>> {
  // Pages are requested one after another so that their order is kept and reading can stop at a
  // short page.
  const items: ArticleWire[] = [];
  for (let page = 1; page <= pages; page++) {
    const a = await articleCalls.lists(channel, page);
    // One failed page fails the whole reading, and the pages collected before it are not returned.
    if (!a.ok) return a;
    items.push(...a.value);
    if (a.value.length < PAGE_SIZE) break;
  }
  // With two pages asked for, 20 + 20 = 40 items equals 2 * 20, so more may follow; 20 + 7 = 27
  // does not. When the total is an exact multiple, the next reading finds an empty page and the
  // button goes away.
  return ok({ items, more: items.length === pages * PAGE_SIZE });
}

/** 文章: the articles of 头条, 通知公告 and 跑步规则, written with a preview of what readers will get. */
export function ArticlesSection() {
  const wide = useWindowDimensions().width >= WIDE;
  // The empty string means no filter, so it can be handed to `lists` as it is and also makes
  // `channel || 'xytt'` work for a new draft.
  const [channel, setChannel] = useState<ArticleChannel | ''>('');
  const [pages, setPages] = useState(1);
  // Null means no editor is open and the hint is shown in its place.
  const [editing, setEditing] = useState<Editing | null>(null);
  const [note, setNote] = useState('');
  // The key carries both inputs of the load. A reload covers pages 1 to `pages`, not just the
  // newest one, so articles that moved between pages after an edit are placed correctly.
  const {
    value: { items, more },
    refresh,
  } = useResource(`${channel}|${pages}`, () => firstPages(channel, pages), {
    initial: { items: [], more: false },
    onProblem: (problem) => setNote(staffProblemText(problem)),
  });
  const reload = () => void refresh();

  // Rows carry no body, so the full article is fetched before the editor switches. If that fails,
  // the article already open stays as it is and the note tells why.
  const open = async (id: number) => {
    const a = await articleCalls.detail(id);
    if (a.ok) setEditing(editingOf(a.value));
    setNote(a.ok ? '' : staffProblemText(a.problem));
  };
  // Serves both the row buttons and the editor's button. The outcome is shown either way, but list
  // and editor change just after a success.
  const setStatus = async (id: number, status: ArticleStatus) => {
    const a = await articleCalls.setStatus(id, status);
    setNote(outcomeText(a));
    if (!a.ok) return;
    reload();
    const { status_text } = a.value.data;
    // Uses the state at the time of the answer, since another article may have been opened
    // meanwhile; then the ids differ and nothing changes. On a match just `saved` is updated, so
    // unsaved text in the draft survives. A new draft has no `saved` and never matches.
    setEditing((e) => (e?.saved?.id === id ? { ...e, saved: { ...e.saved, status, status_text } } : e));
  };

  return (
    <View style={[styles.section, wide && styles.wide]}>
      <View style={[styles.listColumn, wide && styles.listWide]} role="region" aria-label="文章列表">
        <View style={styles.toolbar}>
          <Choice label="全部" on={channel === ''} onPress={() => setChannel('')} />
          {CHANNELS.map((c) => (
            <Choice key={c.key} label={c.label} on={channel === c.key} onPress={() => setChannel(c.key)} />
          ))}
        </View>
        <Pressable
          role="button"
          style={consoleStyles.button}
          onPress={() => {
            // Starts in the channel being viewed: with the `tzgg` filter on, the draft is a `tzgg`
            // one; with no filter it is `xytt`.
            setEditing({ draft: { ...BLANK, channel: channel || 'xytt' }, imageUrl: '' });
            setNote('');
          }}
        >
          <Text style={consoleStyles.buttonText}>写文章</Text>
        </Pressable>
        <Notice kind="status" text={note} />
        <ScrollView style={wide ? styles.fill : styles.list} contentContainerStyle={styles.gap}>
          {items.map((a) => (
            <ArticleRow
              key={a.id}
              article={a}
              chosen={editing?.draft.id === a.id}
              onOpen={() => void open(a.id)}
              onStatus={(status) => void setStatus(a.id, status)}
            />
          ))}
          {items.length === 0 ? <Text style={styles.text}>暂无文章</Text> : null}
          {more ? (
            <Pressable role="button" style={styles.small} onPress={() => setPages((n) => n + 1)}>
              <Text style={styles.smallText}>加载更多</Text>
            </Pressable>
          ) : null}
        </ScrollView>
      </View>
      {editing ? (
        <Editor
          key={editing.saved?.id ?? 'new'}
          editing={editing}
          wide={wide}
          onChange={setEditing}
          onSaved={(a, msg) => {
            // Continues from the article the server returned, including its id, so the next save
            // updates it instead of creating a second one. For a new article the editor's key goes
            // from 'new' to that id, which mounts a fresh editor; for an existing one the key
            // stays the same.
            setEditing(editingOf(a));
            setNote(msg);
            reload();
          }}
          onStatus={(status) => editing.saved && void setStatus(editing.saved.id, status)}
          onClose={() => setEditing(null)}
        />
      ) : (
        <Text style={[styles.text, styles.hint]}>选择一篇文章编辑，或写一篇新文章</Text>
      )}
    </View>
  );
}

/**
 * Draws one article with its status and the button for the opposite status. It keeps no state: the
 * parent does the request, and the row changes when the list has been read again.
 */
function ArticleRow({
  article,
  chosen,
  onOpen,
  onStatus,
}: {
  article: ArticleWire;
  chosen: boolean;
  onOpen: () => void;
  onStatus: (status: ArticleStatus) => void;
}) {
  // Every status other than `withdrawn` is treated as published here, so such a row offers
  // withdrawal.
  const withdrawn = article.status === 'withdrawn';
  return (
    <View style={[styles.row, chosen && styles.rowOn]} role="listitem" aria-label={article.title}>
      <Pressable onPress={onOpen} role="button" aria-label={`编辑 ${article.title}`}>
        <Text style={[styles.title, withdrawn && styles.withdrawnTitle]} numberOfLines={2}>
          {article.title}
        </Text>
      </Pressable>
      <View style={styles.rowFoot}>
        <Text style={[styles.text, styles.fill]} numberOfLines={1}>{`${article.channel_text} · ${article.updatetime_text}`}</Text>
        <Text style={[styles.badge, withdrawn ? styles.badgeOff : styles.badgeOn]}>{article.status_text}</Text>
        <Pressable role="button" style={styles.small} onPress={() => onStatus(withdrawn ? 'published' : 'withdrawn')}>
          <Text style={styles.smallText}>{withdrawn ? '重新发布' : '撤回'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The preview of the body the server would store, asked for once the typing pauses; a late answer is dropped. */
function useSanitisedPreview(content: string): string {
  // The content itself is the key of the load, which ties each answer to the text it was asked
  // for. `mapResult` picks the readers' HTML out of a successful answer and lets a problem pass
  // through.
  const { value: shown } = useResource(
    content,
    async () => mapResult(await articleCalls.preview(content), (a) => a.content_html),
    { initial: '', delayMs: PREVIEW_DELAY_MS },
  );
  // An emptied body shows an empty preview at once, without waiting for the pause or showing the
  // last answer.
  return content.trim() === '' ? '' : shown;
}

/**
 * The draft lives in the parent; just the busy flag, the error and the text selection are kept
 * here. They are therefore lost when the parent changes this component's key, while the draft is
 * not.
 */
function Editor({
  editing,
  wide,
  onChange,
  onSaved,
  onStatus,
  onClose,
}: {
  editing: Editing;
  wide: boolean;
  onChange: (e: Editing) => void;
  onSaved: (a: ArticleFull, msg: string) => void;
  onStatus: (status: ArticleStatus) => void;
  onClose: () => void;
}) {
  const { draft, saved } = editing;
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Starts with the caret at the end of the body, so a format or picture button pressed before the
  // field is touched works there. A ref is enough because moving the caret needs no new rendering.
  const selection = useRef<Selection>({ start: draft.content.length, end: draft.content.length });
  // Set just after a button has changed the text, to place the caret; `undefined` leaves the
  // selection to the input itself.
  const [selected, setSelected] = useState<Selection | undefined>(undefined);
  const body = useSanitisedPreview(draft.content);
  // Merges one change into the draft of this rendering and passes the whole editing state up,
  // keeping `saved` and the cover URL.
  const set = (change: Partial<ArticleDraft>) => onChange({ ...editing, draft: { ...draft, ...change } });
  // Applies the result of a format or picture button. The ref is updated together with the state
  // so that a second button press starts from the new selection even before the input reports it.
  const edit = (next: { text: string; selection: Selection }) => {
    selection.current = next.selection;
    setSelected(next.selection);
    set({ content: next.text });
  };

  // Shared by the cover and by pictures in the body. `take` receives the path to store and the
  // full URL to display; the body uses just the path.
  const picture = async (take: (path: string, url: string) => void) => {
    setError('');
    const a = await uploadPicture();
    // No result at all means there is nothing to insert and nothing to report, so the draft stays
    // untouched.
    if (!a) return;
    if (a.ok) take(a.value.url, a.value.fullurl);
    else setError(staffProblemText(a.problem, PICTURE_NOT_SENT));
  };
  const save = async () => {
    // The button is dimmed while busy but still receives presses, so this check is what holds back
    // a second save, which for a new article would again carry id 0.
    if (busy) return;
    // Blank means empty after trimming, so a title of spaces is stopped here. The trimmed text is
    // used for the check alone; the draft is sent as typed.
    if (draft.title.trim() === '') return setError('请输入标题');
    if (draft.content.trim() === '') return setError('请输入正文');
    setBusy(true);
    const a = await articleCalls.save(draft);
    // Cleared before `onSaved`, because that call can replace this editor with a new one.
    setBusy(false);
    if (a.ok) onSaved(a.value.data, a.value.msg);
    else setError(staffProblemText(a.problem));
  };

  // Title and author come straight from the draft and change with each keystroke, while the body
  // follows the server's answer. A new article has no update time yet, so the time is left empty.
  const page = previewDocument({ title: draft.title, author: draft.author, time: saved?.updatetime_text ?? '', body });
  // Held in a variable because both layouts below place the same form, one in its own scroll view
  // and one in a scroll view shared with the preview.
  const form = (
    <View style={styles.gap} role="form" aria-label="文章编辑">
        <View style={styles.toolbar}>
          <Text style={styles.heading} role="heading">
            {saved ? '编辑文章' : '新文章'}
          </Text>
          {saved ? <Text style={styles.text}>{saved.status_text}</Text> : null}
        </View>
        {TEXT_FIELDS.map(([key, label, hint, maxLength]) => (
          <TextInput
            key={key}
            style={consoleStyles.input}
            accessibilityLabel={label}
            placeholder={hint}
            placeholderTextColor={color.fontColorGray}
            maxLength={maxLength}
            value={draft[key]}
            onChangeText={(text) => set({ [key]: text })}
          />
        ))}
        <View style={styles.toolbar}>
          <Text style={styles.label}>栏目</Text>
          {CHANNELS.map((c) => (
            <Choice key={c.key} label={c.label} on={draft.channel === c.key} onPress={() => set({ channel: c.key })} />
          ))}
        </View>
        <View style={styles.toolbar}>
          <Text style={styles.label}>封面</Text>
          {editing.imageUrl ? (
            <Image source={{ uri: editing.imageUrl }} style={styles.cover} accessibilityLabel="封面图片" resizeMode="contain" />
          ) : (
            <Text style={styles.text}>无</Text>
          )}
          <Pressable
            role="button"
            style={styles.small}
            onPress={() => void picture((image, imageUrl) => onChange({ ...editing, imageUrl, draft: { ...draft, image } }))}
          >
            <Text style={styles.smallText}>上传封面</Text>
          </Pressable>
          {editing.imageUrl ? (
            <Pressable role="button" style={styles.small} onPress={() => onChange({ ...editing, imageUrl: '', draft: { ...draft, image: '' } })}>
              <Text style={styles.smallText}>移除封面</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.toolbar}>
          {FORMATS.map((f) => (
            <Pressable
              key={f.label}
              role="button"
              style={styles.small}
              onPress={() => edit(wrapSelection(draft.content, selection.current, f.before, f.after))}
            >
              <Text style={styles.smallText}>{f.label}</Text>
            </Pressable>
          ))}
          <Pressable
            role="button"
            style={styles.small}
            onPress={() => void picture((path) => edit(insertPicture(draft.content, selection.current, path)))}
          >
            <Text style={styles.smallText}>插入图片</Text>
          </Pressable>
        </View>
        <TextInput
          style={[consoleStyles.input, styles.body]}
          accessibilityLabel="正文（HTML）"
          placeholder="<p>正文……</p>"
          placeholderTextColor={color.fontColorGray}
          multiline
          value={draft.content}
          selection={selected}
          onSelectionChange={(e) => {
            // Remembers the selection for the buttons, which are pressed after the user has left
            // the text, then stops controlling it. If `selected` kept its value, the caret would
            // be held at that place while the user types.
            selection.current = e.nativeEvent.selection;
            setSelected(undefined);
          }}
          onChangeText={(content) => set({ content })}
        />
        <Notice kind="alert" text={error} />
        <View style={styles.toolbar}>
          <Pressable role="button" style={[consoleStyles.button, busy && styles.busy]} onPress={() => void save()}>
            <Text style={consoleStyles.buttonText}>{saved ? '保存修改' : '发布'}</Text>
          </Pressable>
          {saved ? (
            <Pressable
              role="button"
              style={styles.plain}
              onPress={() => onStatus(saved.status === 'withdrawn' ? 'published' : 'withdrawn')}
            >
              <Text style={styles.plainText}>{saved.status === 'withdrawn' ? '重新发布' : '撤回'}</Text>
            </Pressable>
          ) : null}
          <Pressable role="button" style={styles.plain} onPress={onClose}>
            <Text style={styles.plainText}>关闭</Text>
          </Pressable>
        </View>
        <Text style={styles.text}>保存时正文按同样的规则清理：脚本、事件属性、javascript: 链接和无效图片都会被去掉，预览即读者看到的内容。</Text>
        <Text style={styles.text}>{'正文中的 {{规定里程}} 与 {{跑步时间}} 在读者看到时换成学校当前的规定。'}</Text>
    </View>
  );
  // The frame has a fixed phone-like size in both layouts, so line breaks in the preview do not
  // depend on the width of the console window.
  const shown = (
    <View style={styles.previewColumn}>
      <Text style={styles.label}>预览（读者看到的样子）</Text>
      <View style={styles.phone} role="region" aria-label="预览">
        <StaticPage html={page} title="预览" />
      </View>
    </View>
  );
  // Side by side on a desktop; on a tablet the preview follows the form, the two scrolling together.
  return wide ? (
    <View style={[styles.editorArea, styles.wide]}>
      <ScrollView style={styles.fill}>{form}</ScrollView>
      {shown}
    </View>
  ) : (
    <ScrollView style={styles.editorArea} contentContainerStyle={styles.gap}>
      {form}
      {shown}
    </ScrollView>
  );
}

/**
 * Entries such as `wide`, `rowOn` and `badgeOff` are laid over a base style in an array, where the
 * later one wins. `list` limits the height in the stacked layout so that the editor below keeps
 * its room.
 */
const styles = StyleSheet.create({
  section: { flex: 1, padding: 16, gap: 16 },
  wide: { flexDirection: 'row' },
  listColumn: { gap: 10 },
  listWide: { width: 320 },
  list: { maxHeight: 260 },
  gap: { gap: 8 },
  toolbar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  row: { backgroundColor: color.white, borderRadius: 6, padding: 12, gap: 6, borderWidth: 1, borderColor: color.white },
  rowOn: { borderColor: color.theme },
  rowFoot: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 15, fontWeight: 'bold', color: color.fontColorBlack },
  withdrawnTitle: { color: color.gray },
  heading: { fontSize: 16, fontWeight: 'bold', color: color.fontColorBlack },
  badge: { fontSize: 12, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 3, overflow: 'hidden', flexShrink: 0 },
  badgeOn: { color: color.blue, backgroundColor: color.tileBlue },
  badgeOff: { color: color.gray, backgroundColor: color.pageGray },
  text: { fontSize: 13, color: color.gray },
  hint: { flex: 1, textAlign: 'center', marginTop: 40 },
  label: { fontSize: 14, color: color.fontColorBlack },
  editorArea: { flex: 1, gap: 16 },
  body: { minHeight: 300, fontFamily: 'monospace', textAlignVertical: 'top' },
  cover: { width: 120, height: 60, backgroundColor: color.pageGray, borderRadius: 4 },
  previewColumn: { gap: 8 },
  phone: { width: 375, height: 620, borderWidth: 1, borderColor: color.border, borderRadius: 8, overflow: 'hidden', backgroundColor: color.white },
  fill: { flex: 1 },
  small: { borderWidth: 1, borderColor: color.border, borderRadius: 4, paddingVertical: 3, paddingHorizontal: 8, backgroundColor: color.white },
  smallText: { fontSize: 12, color: color.fontColorBlack },
  plain: { backgroundColor: color.white, borderWidth: 1, borderColor: color.theme, borderRadius: 4, paddingVertical: 8, paddingHorizontal: 16 },
  plainText: { color: color.theme, fontSize: 14 },
  busy: { opacity: 0.6 },
});
