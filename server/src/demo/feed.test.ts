/*
 * Checks the seeded feed through a test server's API, and the picture drawing on its own. The
 * server is seeded once before the tests, and the expected numbers follow from the constants and
 * the fixed random seed of the feed seeding, so changing those can change what holds here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { dataOf, startTestServer, TestServer } from '../testing/harness';
import { drawPicture } from './feed';

type Post = { id: number; images: string; content: string; comments: number; likes: number; user_id: number };
type Tree = { children: Tree[] };

/**
 * An empty list has depth 0 and a comment without replies 1, so a comment, a reply and an answer
 * to that reply give 3.
 */
const depth = (nodes: Tree[]): number => (nodes.length === 0 ? 0 : 1 + Math.max(...nodes.map((n) => depth(n.children))));

describe('the demo feed', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ extraStudents: 12, history: true });
  });
  afterAll(() => server.close());

  it('has posts with one to nine pictures that exist, topics, likes, featured posts and comment trees', async () => {
    const token = await server.login('20230101');
    const posts: Post[] = [];
    for (let page = 1; page <= 4; page++) {
      posts.push(...dataOf<{ items: Post[] }>(await server.api('/run.dynamic/new_list', { token, page })).items);
    }
    expect(posts.length).toBe(60);
    const counts = posts.map((p) => (p.images ? p.images.split(',').length : 0));
    expect(Math.max(...counts)).toBeLessThanOrEqual(9);
    // With pictures available a post gets some with a chance of 0.8, about 48 of 60, so 30 leaves
    // a wide margin.
    expect(counts.filter((n) => n > 0).length).toBeGreaterThan(30);
    for (const p of posts.flatMap((x) => (x.images ? x.images.split(',') : []))) {
      expect(fs.existsSync(path.join(server.dataDir, p))).toBe(true);
    }
    expect(posts.some((p) => /#[^#]+#/.test(p.content))).toBe(true);
    expect(posts.some((p) => p.likes > 0)).toBe(true);
    const featured = dataOf<{ items: Post[] }>(await server.api('/run.dynamic/recommend_list', { token, page: 1 })).items;
    expect(featured.length).toBeGreaterThan(5);

    let deepest = 0;
    for (const p of posts.filter((x) => x.comments > 2)) {
      const tree = dataOf<{ datas: Tree[] }>(await server.api('/run.comment/lists', { token, dynamic_id: p.id, page: 1 })).datas;
      deepest = Math.max(deepest, depth(tree));
    }
    expect(deepest).toBe(3);
    expect(dataOf<unknown[]>(await server.api('/run.dynamic/follow_list', { token, page: 1 })).length).not.toBe(0);

    const first = await server.login('20230001');
    expect(dataOf<{ items: Post[] }>(await server.api('/run.dynamic/follow_list', { token: first, page: 1 })).items).toEqual([]);
  });

  it('draws real pictures', () => {
    const png = PNG.sync.read(drawPicture(3));
    expect([png.width, png.height]).toEqual([240, 240]);
    // Samples the red byte of every 1000th pixel; more than one value shows that the picture is
    // not a single flat colour.
    expect(new Set(Array.from({ length: 50 }, (_, i) => png.data[i * 4 * 1000])).size).toBeGreaterThan(1);
  });
});
