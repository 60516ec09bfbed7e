/*
 * Exercises the comment endpoints over the test server: nesting, refusals, deletion, likes and
 * paging. One post and two users are made once and shared, so comments pile up from test to test.
 * Later tests therefore compare counts before and after or look a comment up by id, while the
 * first expects exact totals and has to run first. Tests that need a clean list publish a post of
 * their own.
 */
import { dataOf, serverForTests } from '../testing/harness';
import { member, Member, PostView, publish } from '../testing/feed';

type Tree = { id: number; content: string; user_id: number; likes: number; islike: number; children: Tree[] };

const server = serverForTests();
let author: Member;
let reader: Member;
let post: number;

beforeAll(async () => {
  author = await member(server(), '20230001');
  reader = await member(server(), '20230002');
  post = await publish(server(), author);
});

/**
 * Throws when the server refuses, so a failed preparation shows up here and not as a puzzling
 * mismatch later. An empty `pid` makes a comment on the post itself.
 */
const comment = async (who: Member, content: string, pid: number | string = '') => {
  const r = await server().api('/run.comment/create', { token: who.token, dynamic_id: post, pid, content });
  if (r.code !== 1) throw new Error(r.msg);
  return dataOf<{ id: number }>(r).id;
};
/**
 * Reads as `reader`, so `islike` in the result tells whether that user has liked a comment.
 */
const tree = async (page = 1) =>
  dataOf<{ datas: Tree[] }>(await server().api('/run.comment/lists', { token: reader.token, dynamic_id: post, page, pid: '', level: '' }))
    .datas;
/**
 * Reduces nodes to their texts: a comment without replies becomes `['c1']`, one with a reply
 * `['c0', [['r0']]]`. Ids and like counts drop out, leaving order and nesting to compare.
 */
const shape = (nodes: Tree[]): unknown[] => nodes.map((n) => [n.content, ...(n.children.length ? [shape(n.children)] : [])]);
const postComments = async () =>
  dataOf<PostView>(await server().api('/run.dynamic/detail', { token: reader.token, id: post })).comments;

describe('comments', () => {
  it('nests replies under the comment they answer, three levels deep, newest comment on the post first', async () => {
    const first = await comment(reader, '第一条');
    const reply = await comment(author, '回复一', first);
    await comment(reader, '回复回复', reply);
    await comment(author, '回复二', first);
    await comment(author, '第二条');
    // Comments on the post come newest first, but replies under one comment come oldest first, so
    // 回复一 stands before 回复二.
    expect(shape(await tree())).toEqual([['第二条'], ['第一条', [['回复一', [['回复回复']]], ['回复二']]]]);
    // Replies count as well: two comments on the post plus three replies make 5.
    expect(await postComments()).toBe(5);
  });

  it.each([
    ['an empty text', { content: '' }, '评论内容不能为空'],
    ['a text over 100 characters', { content: '长'.repeat(101) }, '评论内容不能超过100个字符'],
    ['a post that does not exist', { dynamic_id: 999999 }, '动态不存在或已删除'],
    ['a reply to a comment that does not exist', { pid: 999999 }, '评论不存在或已删除'],
  ])('refuses %s and changes nothing', async (_, params, msg) => {
    const before = await postComments();
    // The case's own fields are spread last and replace one valid value, so each request has a
    // single thing wrong with it.
    const r = await server().api('/run.comment/create', { token: reader.token, dynamic_id: post, pid: '', content: '好', ...params });
    expect(r).toMatchObject({ code: 0, msg });
    expect(await postComments()).toBe(before);
  });

  it('refuses a reply to a comment of another post', async () => {
    const elsewhere = await publish(server(), reader);
    const foreign = dataOf<{ id: number }>(
      await server().api('/run.comment/create', { token: reader.token, dynamic_id: elsewhere, pid: '', content: '别处' }),
    ).id;
    // The parent exists this time, but under another post; finding the comment by id alone would
    // not be enough to refuse it.
    expect(await server().api('/run.comment/create', { token: reader.token, dynamic_id: post, pid: foreign, content: '串' })).toMatchObject({
      code: 0,
    });
  });

  it('keeps text as typed, markup and all', async () => {
    const text = '<img src=x onerror=alert(1)> & =+#';
    await comment(reader, text);
    // The first entry is the one just written, because the newest comment leads the list.
    expect((await tree())[0].content).toBe(text);
  });

  it('lets only the writer delete a comment, which takes its replies with it', async () => {
    const top = await comment(reader, '要删的');
    await comment(author, '它的回复', top);
    const before = await postComments();
    // `author` owns the post but did not write this comment, so owning the post gives no right to
    // delete it.
    expect(await server().api('/run.comment/delete', { token: author.token, id: top })).toMatchObject({
      code: 0,
      msg: '只能删除自己的评论',
    });
    expect(await server().api('/run.comment/delete', { token: reader.token, id: top })).toMatchObject({ code: 1, msg: '删除成功' });
    expect((await tree()).some((c) => c.id === top)).toBe(false);
    // Two fewer: the comment and the one reply beneath it.
    expect(await postComments()).toBe(before - 2);
    expect(await server().api('/run.comment/delete', { token: reader.token, id: top })).toMatchObject({ code: 0 });
  });

  it('counts a comment like once per user, also at once, and shows the viewer\'s own', async () => {
    const id = await comment(author, '点赞我');
    const replies = await Promise.all([1, 2, 3].map(() => server().api('/run.comment/like', { token: reader.token, id })));
    // Any of the three requests may win, so the codes are sorted before comparing.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 0, 1]);
    expect((await tree()).find((c) => c.id === id)).toMatchObject({ likes: 1, islike: 1 });
    expect(await server().api('/run.comment/removelike', { token: reader.token, id })).toMatchObject({ code: 1 });
    expect(await server().api('/run.comment/removelike', { token: reader.token, id })).toMatchObject({ code: 0, msg: '还没有点赞' });
    expect((await tree()).find((c) => c.id === id)).toMatchObject({ likes: 0, islike: 0 });
  });

  it('pages the comments on the post by 20, each page with its whole subtrees', async () => {
    const other = await publish(server(), author);
    for (let i = 0; i < 22; i++) {
      const r = await server().api('/run.comment/create', { token: reader.token, dynamic_id: other, pid: '', content: `c${i}` });
      if (i === 0) {
        const pid = dataOf<{ id: number }>(r).id;
        await server().api('/run.comment/create', { token: author.token, dynamic_id: other, pid, content: 'r0' });
      }
    }
    const page = async (n: number) =>
      dataOf<{ datas: Tree[] }>(await server().api('/run.comment/lists', { token: reader.token, dynamic_id: other, page: n })).datas;
    expect((await page(1)).length).toBe(20);
    // 22 comments on the post and one reply exist. Page 1 holds c21 down to c2, which leaves c1
    // and c0 for page 2. The reply r0 comes along with its parent and does not use up a place.
    expect(shape(await page(2))).toEqual([['c1'], ['c0', [['r0']]]]);
    expect(await page(3)).toEqual([]);
  });
});
