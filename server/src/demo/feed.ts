// The demo school's social feed: posts of the demo students over the last weeks with pictures drawn here,
// topics, likes, comment trees, follows and featured posts.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import type { Store } from '../store/types';
import { between, pick, seededRandom } from './random';

/**
 * Accounts in `followNobody` are left out of the writers as well, so they neither post nor get
 * followed here, but they can still like, comment and report.
 */
export type FeedSeedOptions = {
  /**
   * In milliseconds; the seeding divides it by 1000 before storing any time.
   */
  now: number;
  /** Where the pictures go; without it the posts carry none. */
  uploadsDir?: string;
  /** Accounts that write, like, comment and follow; the first ones never follow anybody. */
  accounts: string[];
  /** Accounts that follow nobody, so their "关注" feed starts empty. */
  followNobody: string[];
};

const PICTURE_FOLDER = 'demo-feed';
const PICTURES = 12;
const SIDE = 240;
const POSTS = 60;
const DAYS = 28;

type Rgb = [number, number, number];
/**
 * Each palette is sky, sun and track, in that order.
 */
const PALETTES: [Rgb, Rgb, Rgb][] = [
  [[120, 190, 250], [255, 214, 120], [70, 160, 90]],
  [[250, 170, 120], [255, 240, 200], [200, 90, 70]],
  [[40, 60, 120], [250, 250, 210], [30, 90, 80]],
  [[180, 220, 250], [255, 255, 255], [220, 110, 60]],
];

/** A small landscape: sky, sun and a running track, in one of a few palettes. */
export function drawPicture(index: number): Buffer {
  // The picture depends on the index alone. With twelve pictures each of the four palettes comes
  // up three times, and the shifted sun and horizon tell those apart. Index 1 gives a sun at (93,
  // 79) and a horizon at row 157.
  const png = new PNG({ width: SIDE, height: SIDE });
  const [sky, sun, track] = PALETTES[index % PALETTES.length];
  const sunX = 40 + ((index * 53) % 160);
  const sunY = 50 + ((index * 29) % 50);
  // The horizon lies between rows 140 and 179 and the sun's centre no lower than row 99, so the
  // disc of radius 22 stays wholly in the sky.
  const horizon = 140 + ((index * 17) % 40);
  const data = png.data;
  // Four bytes a pixel: red, green, blue and an alpha of 255 for opaque. Fractions are cut off on
  // storing, and the factors used below are at most 1, so no colour overflows its byte.
  const put = (i: number, r: number, g: number, b: number) => {
    data[i] = r;
    data[i + 1] = g;
    data[i + 2] = b;
    data[i + 3] = 255;
  };
  for (let y = 0; y < SIDE; y++) {
    // Runs from 0 at the top to just under 1 at the horizon; it passes 1 below that, where only
    // the track is drawn and the value is unused.
    const fade = y / horizon;
    for (let x = 0; x < SIDE; x++) {
      const i = (y * SIDE + x) * 4;
      const dx = x - sunX;
      const dy = y - sunY;
      if (dx * dx + dy * dy < 484) put(i, sun[0], sun[1], sun[2]);
      else if (y < horizon) put(i, sky[0] * (1 - fade * 0.3), sky[1] * (1 - fade * 0.2), sky[2]);
      else {
        // Bands 12 pixels high, alternately full and 80% bright, that bend upwards towards both
        // sides. On the horizon row the middle column gives 0, an even band and bright; 48 pixels
        // aside gives 48 / 4 / 12 = 1, an odd band and darker.
        const shade = Math.floor((y - horizon + Math.abs(x - SIDE / 2) / 4) / 12) % 2 === 0 ? 1 : 0.8;
        put(i, track[0] * shade, track[1] * shade, track[2] * shade);
      }
    }
  }
  return PNG.sync.write(png, { filterType: 0 });
}

/** The demo pictures, drawn once per data folder; answers their paths. */
export function demoPictures(uploadsDir: string): string[] {
  const dir = path.join(uploadsDir, PICTURE_FOLDER);
  fs.mkdirSync(dir, { recursive: true });
  return Array.from({ length: PICTURES }, (_, i) => {
    const name = `scene-${String(i + 1).padStart(2, '0')}.png`;
    const file = path.join(dir, name);
    // Existing files stay as they are, so a change to the drawing shows only in a folder without
    // them.
    if (!fs.existsSync(file)) fs.writeFileSync(file, drawPicture(i));
    return `/uploads/${PICTURE_FOLDER}/${name}`;
  });
}

const TOPICS = ['#晨跑打卡#', '#校园跑#', '#夜跑#', '#操场日记#', '#坚持就是胜利#', '#跑步装备#'];
const TEXTS = [
  '今天跑完了图书馆环线，风很舒服',
  '第一次在规定时间内跑完，开心！',
  '下雨后的操场空气真好',
  '和室友一起夜跑，月亮很圆',
  '配速终于进了六分钟，继续加油',
  '新买的跑鞋到了，今晚试一试',
  '期末周也不能停下脚步',
  '实验楼那段坡有点累，但是风景不错',
  '打卡第七天，感觉身体轻松多了',
  '有没有人明天早上一起跑？六点半图书馆门口见',
];
const RUNS = ['晨跑3.2公里，用时18分钟', '夜跑2.5公里', '完成图书馆环线2.1公里', ''];
const COMMENTS = ['太厉害了！', '加油加油', '明天一起跑吧', '这张照片拍得真好', '配速好快', '求跑鞋链接', '我也在操场', '坚持住！'];
const REPLIES = ['谢谢～', '好呀，一起', '哈哈哈是的', '下次叫上我', '一起加油'];

/** Fills the feed; the random choices are seeded, so the feed comes out the same every time. */
export async function seedFeed(store: Store, o: FeedSeedOptions): Promise<number> {
  // One generator feeds every choice in turn, so an added or removed draw changes everything after
  // it. Seeding without pictures skips the picture draws and therefore gives a different feed too.
  const random = seededRandom(51);
  const ids = new Map<string, number>();
  for (const account of o.accounts) {
    const found = await store.users.findAccount(account);
    // Accounts the store does not know are passed over, so a smaller set of students still works.
    if (found) ids.set(account, found.id);
  }
  const writers = [...ids.entries()].filter(([a]) => !o.followNobody.includes(a)).map(([, id]) => id);
  const everyone = [...ids.values()];
  // Leaves before any picture is drawn or row written.
  if (writers.length === 0) return 0;
  const pictures = o.uploadsDir ? demoPictures(o.uploadsDir) : [];

  for (const [account, id] of ids) {
    if (o.followNobody.includes(account)) continue;
    // Four draws are an upper bound: a draw of oneself is dropped, and the same writer can come up
    // twice.
    for (let i = 0; i < 4; i++) {
      const to = pick(random, writers);
      if (to !== id) await store.follows.add(id, to, Math.floor(o.now / 1000) - DAYS * 86400);
    }
  }

  const nowS = Math.floor(o.now / 1000);
  // The default sort compares as text, which matches the order of time while all values have the
  // same number of digits. Posts are then created oldest first.
  const times = Array.from({ length: POSTS }, () => nowS - Math.floor(between(random, 600, DAYS * 86400))).sort();
  for (const [n, at] of times.entries()) {
    const author = pick(random, writers);
    const topic = random() < 0.7 ? pick(random, TOPICS) : '';
    // The topic stands before or after the text; trimming removes the blank left when there is no
    // topic.
    const content = random() < 0.5 ? `${topic}${pick(random, TEXTS)}` : `${pick(random, TEXTS)} ${topic}`.trim();
    const count = pictures.length && random() < 0.8 ? 1 + Math.floor(random() * 9) : 0;
    // Steps of 5 through twelve pictures do not repeat within the nine a post can have, as 5 and
    // 12 share no factor. Post 2 with three pictures gets indexes 2, 7 and 0.
    const images = Array.from({ length: count }, (_, i) => pictures[(n + i * 5) % pictures.length]).join(',');
    const description = pick(random, RUNS);
    // Every fourth post from the second on is featured, and the last but one as well: 15 + 1 = 16
    // of the 60.
    const post = await store.dynamics.create({
      userId: author,
      content,
      description,
      images,
      address: '',
      lat: null,
      lng: null,
      sport: description ? 1 : 0,
      featured: n % 4 === 1 || n === times.length - 2,
      at,
    });
    // The start value is drawn once, giving 0 to 11 likes; the same person may be drawn again for
    // one post.
    for (let i = Math.floor(random() * 12); i > 0; i--) await store.dynamics.like(post, pick(random, everyone), at + 60);
    await seedComments(store, random, post, everyone, at);
  }
  // Comes after the loop because it picks its targets from the stored posts and comments.
  await seedReports(store, random, everyone, nowS);
  return POSTS;
}

const REPORT_REASONS = ['垃圾广告', '人身攻击', '色情低俗', '虚假信息', '内容与跑步无关，刷屏'];

/** A few reports for the staff's moderation list: some recent posts, and a comment, reported by others. */
async function seedReports(store: Store, random: () => number, people: number[], nowS: number) {
  const recent = await store.dynamics.list({ kind: 'new' }, 0, 0, 12);
  // Places missing from a short list are dropped here.
  const reported = [recent[2], recent[5], recent[9]].filter((p) => p !== undefined);
  // The results keep the order of the posts whichever query ends first, so the chosen comment is
  // the same each time; it is undefined when those posts have none.
  const comment = (await Promise.all(recent.slice(0, 6).map((p) => store.comments.page(p.id, 0, 0, 20)))).flat()[0];
  const items = [
    ...reported.map((p) => ({ kind: 'dynamic' as const, targetId: p.id, author: p.userId })),
    ...(comment ? [{ kind: 'comment' as const, targetId: comment.id, author: comment.userId }] : []),
  ];
  for (const [n, item] of items.entries()) {
    // Nobody reports their own post or comment.
    const reporters = people.filter((id) => id !== item.author);
    // The items get 1, 3, 1 and 3 reports in turn, so the list shows both single and repeated
    // ones.
    for (let i = 0; i < 1 + ((n * 2) % 4); i++) {
      const userId = reporters[Math.floor(random() * reporters.length)];
      const reason = pick(random, REPORT_REASONS);
      await store.moderation.report({ kind: item.kind, targetId: item.targetId, userId, reason, at: nowS - 3600 * (n + 1) + i * 60 });
    }
  }
}

async function seedComments(store: Store, random: () => number, post: number, people: number[], at: number) {
  for (let i = Math.floor(random() * 5); i > 0; i--) {
    const top = await store.comments.create({ dynamicId: post, userId: pick(random, people), pid: 0, content: pick(random, COMMENTS), at });
    // Skips the like at the end of the loop too, so only comments that got as far as a reply can
    // be liked.
    if (top === null || random() < 0.4) continue;
    const reply = await store.comments.create({ dynamicId: post, userId: pick(random, people), pid: top, content: pick(random, REPLIES), at });
    if (reply !== null && random() < 0.5) {
      // Answers the reply rather than the top comment, which makes a third level.
      await store.comments.create({ dynamicId: post, userId: pick(random, people), pid: reply, content: pick(random, REPLIES), at });
    }
    if (random() < 0.3) await store.comments.like(top, pick(random, people));
  }
}
