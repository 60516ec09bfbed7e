import { problemText, type Result } from '../../service/result';
import { emit, type Effect, failureAlert } from '../effects';

export const MAX_PICTURES = 9;
export const MAX_PICTURE_BYTES = 1048576;
export const MAX_CONTENT = 300;
export const MAX_DESCRIPTION = 30;

/** A chosen picture; `uploadPath` marks it as uploaded. */
export type ChosenPicture = { uri: string; path: string; fileName: string; uploadUri?: string; uploadPath?: string };
export type PickedFile = { uri: string; size: number };

export function chosen(uri: string): ChosenPicture {
  const path = uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
  return { uri, path, fileName: path.slice(path.lastIndexOf('/') + 1) };
}

/** Appends a pick in its order until a limit: the pictures appended so far, and the alert that stopped it. */
export function addPicked(images: ChosenPicture[], picked: PickedFile[]): { images: ChosenPicture[]; alert?: string } {
  const next = [...images];
  for (const [i, p] of picked.entries()) {
    if (next.length >= MAX_PICTURES) return { images: next, alert: `只能添加${MAX_PICTURES}张图片` };
    if (p.size > MAX_PICTURE_BYTES) return { images: next, alert: `第${i + 1}张图片大小超过限制，图片大小不能大于1M` };
    next.push(chosen(p.uri));
  }
  return { images: next };
}

export const imagesParam = (images: ChosenPicture[]) => images.map((p) => p.uploadUri ?? '').join(',');

/** Upload progress: for each picture a share from 0 to 1 (1 once uploaded), and the share of the whole. */
export type Progress = { each: number[]; overall: number };
export function progressOf(images: ChosenPicture[], current: number, sent: number): Progress {
  const each = images.map((p, i) => (p.uploadPath ? 1 : i === current ? sent : 0));
  return { each, overall: each.length === 0 ? 1 : each.reduce((s, x) => s + x, 0) / each.length };
}

type Upload = (picture: ChosenPicture, onProgress: (sent: number) => void) => Promise<Result<{ url: string; filename: string }>>;

/**
 * Uploads, in order, the pictures not yet uploaded. The marks are written into a copy handed to `onUploaded` after
 * each picture, so that a later failure keeps the earlier ones. Answers the alert of the first failure.
 */
export async function uploadAll(
  images: ChosenPicture[],
  upload: Upload,
  hooks: { onUploaded: (images: ChosenPicture[]) => void; onProgress: (p: Progress) => void },
): Promise<{ images: ChosenPicture[]; failure?: string }> {
  let list = images;
  for (let i = 0; i < list.length; i++) {
    if (list[i].uploadPath) continue;
    const before = list;
    hooks.onProgress(progressOf(before, i, 0));
    const uploaded = await upload(list[i], (sent) => hooks.onProgress(progressOf(before, i, sent)));
    if (!uploaded.ok) {
      const msg = problemText(uploaded.problem, '请检查网络是否有问题');
      return { images: list, failure: `第${i + 1}张图片上传失败，${msg}` };
    }
    const data = uploaded.value;
    list = list.map((p, j) => (j === i ? { ...p, uploadUri: data.url, uploadPath: data.filename || data.url } : p));
    hooks.onUploaded(list);
  }
  hooks.onProgress(progressOf(list, -1, 0));
  return { images: list };
}

/**
 * The key of the publication "发布" starts: the one of the form's earlier failed attempt, for the server may have
 * published that one and lost only its reply; else a new one.
 */
export const publicationKey = (kept: string | null, make: () => string) => kept ?? make();

/** After `create`: the events and the confirmation, or the alert; `done` says whether the screen goes back. */
export function publishEffects(published: Result<unknown>): { effects: Effect[]; done: boolean } {
  if (published.ok) return { effects: [...emit('onDynamicRefresh', 'onMyPageRefresh'), { kind: 'confirm', message: '发布成功' }], done: true };
  return { effects: [failureAlert(published.problem)], done: false };
}
