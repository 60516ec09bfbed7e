/*
 * Fills the feed tables through raw SQL on the caller's open connection, drawing authors from user
 * ids 1 to `users`. Posts and follows go in first because the totals on the user rows are then
 * counted from them. The comments of the busy post come last, and its id goes back to the caller.
 */
import type { Database } from 'better-sqlite3';
import { randomInt } from 'node:crypto';

const DAY_S = 86400;

export type BenchFeed = { posts: number; busyPost: number };

/**
 * `posts` posts by random users over eight weeks, each with a few likes, some users following others, and one
 * post with `comments` comments (a third of them replies).
 */
export function buildBenchFeed(sql: Database, users: number, posts: number, comments: number): BenchFeed {
  const nowS = Math.floor(Date.now() / 1000);
  const first = nowS - 56 * DAY_S;
  const addPost = sql.prepare(
    `INSERT INTO dynamics (user_id, content, images, featured, likes, comments, createtime, updatetime)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  const addLike = sql.prepare('INSERT OR IGNORE INTO dynamic_likes (dynamic_id, user_id) VALUES (?, ?)');
  const addFollow = sql.prepare('INSERT OR IGNORE INTO follows (user_id, to_user_id, createtime) VALUES (?, ?, ?)');
  const batch = 50000;
  for (let done = 0; done < posts; done += batch) {
    sql.transaction(() => {
      for (let i = done; i < Math.min(posts, done + batch); i++) {
        // Spreads the posts evenly, so times rise with ids: of 200,000 posts, number 100,000 lands
        // 2,419,200 s (28 days) after `first`.
        const at = first + Math.floor((i * 56 * DAY_S) / posts);
        const likes = randomInt(4);
        const id = Number(
          addPost.run(1 + randomInt(users), `第${i}条动态 #校园跑#`, '/uploads/a.png,/uploads/b.png', i % 50 === 0 ? 1 : 0, likes, at, at)
            .lastInsertRowid,
        );
        for (let k = 0; k < likes; k++) addLike.run(id, 1 + randomInt(users));
      }
    })();
  }
  sql.transaction(() => {
    for (let u = 1; u <= users; u++) for (let k = 0; k < 5; k++) addFollow.run(u, 1 + randomInt(users), nowS);
  })();
  // Counted from the stored rows because OR IGNORE drops a follow pair that was drawn twice.
  sql.exec(`UPDATE users SET follows = (SELECT COUNT(*) FROM follows WHERE user_id = users.id),
                            fans = (SELECT COUNT(*) FROM follows WHERE to_user_id = users.id),
                            dynamics = (SELECT COUNT(*) FROM dynamics WHERE user_id = users.id)`);

  // The last post's id, given that `dynamics` was empty before and its ids count up from 1.
  const busyPost = posts;
  const addComment = sql.prepare(
    'INSERT INTO comments (dynamic_id, user_id, pid, root_id, content, createtime) VALUES (?, ?, ?, ?, ?, ?)',
  );
  sql.transaction(() => {
    const tops: number[] = [];
    for (let i = 0; i < comments; i++) {
      const reply = i % 3 === 2 && tops.length > 0;
      const parent = reply ? tops[randomInt(tops.length)] : 0;
      // A reply names one top-level comment as both parent and root, so threads are one level
      // deep. A top-level comment gets its own id as root just after, once the insert has revealed
      // it.
      const id = Number(addComment.run(busyPost, 1 + randomInt(users), parent, parent, `评论${i}`, nowS).lastInsertRowid);
      if (!reply) {
        sql.prepare('UPDATE comments SET root_id = id WHERE id = ?').run(id);
        tops.push(id);
      }
    }
    sql.prepare('UPDATE dynamics SET comments = ? WHERE id = ?').run(comments, busyPost);
  })();
  return { posts, busyPost };
}
