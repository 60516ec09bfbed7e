import type { Comment, Liker, Post } from '../store/feed';

const flag = (b: boolean) => (b ? 1 : 0);

/** What the author of a hidden item is shown of it (nobody else is sent a hidden one). */
const hiddenMark = (reason: string | null) => (reason === null ? {} : { hidden: 1, hidden_reason: reason });

// A post as the app reads it: what every viewer sees alike, the viewer's flags, and again what all see alike.
// Texts go out as stored: the app shows them as text, never as markup.
const postHead = (p: Post) => ({
  id: p.id,
  user_id: p.userId,
  user: { id: p.author.id, nickname: p.author.nickname, avatar: p.author.avatar },
  office: p.author.officeName === null ? null : { name: p.author.officeName },
});
const viewerFlags = (p: Post) => ({ isfollow: flag(p.following), islike: flag(p.liked) });
const postTail = (p: Post) => ({
  content: p.content,
  images: p.images,
  description: p.description,
  address: p.address,
  lat: p.lat,
  lng: p.lng,
  sport: p.sport,
  recommend: flag(p.featured),
  likes: p.likes,
  comments: p.comments,
  createtime: p.createtime,
  updatetime: p.updatetime,
  ...hiddenMark(p.hiddenReason),
});

export const postView = (p: Post) => ({ ...postHead(p), ...viewerFlags(p), ...postTail(p) });

// A post's head and tail as JSON members, by Post.unchanged: every viewer of a post shares them.
const keptParts = new WeakMap<object, [string, string]>();

/** An object's members as JSON text, without the braces. */
const members = (o: object) => JSON.stringify(o).slice(1, -1);

function partsOf(p: Post): [string, string] {
  const kept = p.unchanged && keptParts.get(p.unchanged);
  if (kept) return kept;
  const parts: [string, string] = [members(postHead(p)), members(postTail(p))];
  if (p.unchanged) keptParts.set(p.unchanged, parts);
  return parts;
}

/** A post's view as JSON text; `more`, JSON text of further members, goes after the view's own. */
export function postJson(p: Post, more = ''): string {
  const [head, tail] = partsOf(p);
  return `{${head},${members(viewerFlags(p))},${tail}${more === '' ? '' : `,${more}`}}`;
}

/** Posts as the JSON text of the list of their views. */
export function postsJson(posts: readonly Post[]): string {
  return `[${posts.map((p) => postJson(p)).join(',')}]`;
}

export const likerView = (l: Liker) => ({
  user_id: l.userId,
  user: { id: l.userId, nickname: l.nickname, avatar: l.avatar },
  createtime: l.createtime,
});

type CommentView = {
  id: number;
  dynamic_id: number;
  user_id: number;
  pid: number;
  user: { id: number; nickname: string; avatar: string };
  content: string;
  createtime: number;
  likes: number;
  islike: number;
  hidden?: number;
  hidden_reason?: string;
  children: CommentView[];
};

function commentView(c: Comment): CommentView {
  return {
    id: c.id,
    dynamic_id: c.dynamicId,
    user_id: c.userId,
    pid: c.pid,
    user: { id: c.userId, nickname: c.nickname, avatar: c.avatar },
    content: c.content,
    createtime: c.createtime,
    likes: c.likes,
    islike: flag(c.liked),
    ...hiddenMark(c.hiddenReason),
    children: [],
  };
}

/** The comments on the post in the order given, each with its replies (oldest first) nested beneath it. */
export function commentTree(comments: readonly Comment[]): CommentView[] {
  const views = new Map(comments.map((c) => [c.id, commentView(c)]));
  const top: CommentView[] = [];
  for (const c of comments) {
    const view = views.get(c.id)!;
    const parent = c.pid === 0 ? undefined : views.get(c.pid);
    if (parent) parent.children.push(view);
    else if (c.pid === 0) top.push(view);
  }
  return top;
}
