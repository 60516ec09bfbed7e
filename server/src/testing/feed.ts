/*
 * Prepares members, pictures and posts on a running test server and unpacks its replies. The token
 * and id from `member` feed the other helpers: the token signs API calls, the id marks who owns an
 * upload. Posts come about either through the endpoint or straight in the store.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ApiReply } from '../http/reply';
import type { NewPost } from '../store/feed';
import { dataOf, TestServer } from './harness';

export type Member = { token: string; id: number };

export async function member(server: TestServer, account: string): Promise<Member> {
  const token = await server.login(account);
  // `login` gives only the token, so the id takes a second call made with it.
  const info = dataOf<{ id: number }>(await server.api('/user/info', { token }));
  return { token, id: info.id };
}

/** Puts a file under the uploads folder as an upload by `owner` would, answering its path. */
export async function uploaded(server: TestServer, name: string, owner: Member): Promise<string> {
  const dir = path.join(server.dataDir, 'uploads', '20261223');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
  const url = `/uploads/20261223/${name}`;
  // Ownership is recorded under the URL path, not the path on disk, and with time 0 instead of the
  // test clock's.
  await server.store.uploads.record(url, owner.id, 0);
  return url;
}

/**
 * Returns the new post's id. `params` is spread last, so a test can replace any default, even the
 * token.
 */
export async function publish(server: TestServer, who: Member, params: Record<string, string | number> = {}) {
  const r = await server.api('/run.dynamic/create', {
    token: who.token,
    content: '今天的晨跑 #校园跑#',
    description: '',
    address: '',
    lat: 0,
    lng: 0,
    images: '',
    ...params,
  });
  // A refused post stops the test here with the server's message, not later through a missing id.
  if (r.code !== 1) throw new Error(`publish: ${r.msg}`);
  return dataOf<{ id: number }>(r).id;
}

/** A post stored as the school's database would hold it, bypassing the endpoint (e.g. a featured one). */
export function storedPost(server: TestServer, post: Pick<NewPost, 'userId' | 'content' | 'at'> & Partial<NewPost>) {
  return server.store.dynamics.create({
    description: '',
    images: '',
    address: '',
    lat: null,
    lng: null,
    sport: 0,
    featured: false,
    ...post,
  });
}

export type PostView = {
  id: number;
  user_id: number;
  content: string;
  images: string;
  likes: number;
  comments: number;
  islike: number;
  isfollow: number;
  like_list?: { user_id: number; createtime: number }[];
};

/**
 * `dataOf` only casts: the shape is not checked, and a reply whose data is null throws here.
 */
export const items = (r: ApiReply) => dataOf<{ items: PostView[] }>(r).items;

export async function userCounts(server: TestServer, who: Member) {
  const info = dataOf<{ follows: number; fans: number; dynamics: number; score: number }>(
    await server.api('/user/info', { token: who.token }),
  );
  return { follows: info.follows, fans: info.fans, dynamics: info.dynamics, score: info.score };
}
