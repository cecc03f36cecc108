// Runs in headless Chromium: the comments page's and the user page's work per live delivery,
// against the embedded back end's own delivery of the same list after one write.
import { Observable, filter, firstValueFrom } from 'rxjs';
import { memoryPersistence } from '../../src/app/core/backend/local/persistence';
import type { Activity, Comment } from '../../src/app/core/models/records';
import { listComments } from '../../src/app/social/comments/comment-list';
import { postsShown } from '../../src/app/social/posts-shown';
import { createTestBackend } from '../../src/testing/local-backend';

/** Repeats of our work per round, so the timer's coarse steps do not decide the figure. */
const REPEATS = 10;
const COMMENTS = 1000;
const POSTS = 500;

/**
 * An even count gives the upper of the middle two, so 40 rounds give the 21st smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface Case {
  name: string;
  size: number;
  deliveryMs: number;
  oursMs: number;
}

/** For each round: one write, then the back end's delivery time and our work on the delivered list. */
async function measure<T>(
  stream: Observable<T[]>,
  size: number,
  rounds: number,
  write: (round: number) => Promise<unknown>,
  work: (list: T[]) => unknown,
): Promise<{ deliveryMs: number; oursMs: number }> {
  // These three are set by the subscriber at each delivery and read by the round loop below.
  let arrived = 0;
  let seen = 0;
  let latest: T[] = [];
  const sub = stream.subscribe((list) => {
    arrived = performance.now();
    seen = list.length;
    latest = list;
  });
  // The rounds start only once the list is full, so a change of length after a write is not the
  // list still filling.
  await firstValueFrom(stream.pipe(filter((l) => l.length >= size)));
  const delivery: number[] = [];
  const ours: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Read before the write, as the delivery may come while the write is still awaited.
    const before = seen;
    const start = performance.now();
    await write(round);
    // Watches the length alone, so `write` must change how many rows the query matches, or this
    // loop does not end. The zero timeout gives the delivery a chance to run.
    while (seen === before) await new Promise((r) => setTimeout(r, 0));
    // The write's own time is included. The subscriber stamps `arrived`, so the polling above adds
    // nothing to it.
    delivery.push(arrived - start);
    const t = performance.now();
    for (let i = 0; i < REPEATS; i++) work(latest);
    ours.push((performance.now() - t) / REPEATS);
  }
  sub.unsubscribe();
  return { deliveryMs: median(delivery), oursMs: median(ours) };
}

async function run(rounds: number): Promise<Case[]> {
  const t = createTestBackend({ persistence: memoryPersistence() });
  const { backend, admin } = t;
  const author = await t.signIn('author@bench.grivo');
  const viewer = await t.signIn('viewer@bench.grivo');
  await admin(`users/${viewer}`, { username: 'viewer', friends: [author] });
  await admin(`users/${author}`, { username: 'author', friends: [viewer] });
  const base = Date.UTC(2026, 0, 1);
  // One minute per index: `time(90)` is 01:30 UTC on 1 January.
  const time = (i: number) => new Date(base + i * 60_000);
  const session = { creator: { id: author, username: 'author', avatar: null }, time: time(0), climbs: [] };
  await admin('activity/post', { user: author, type: 'session', privacy: 4, created: time(0), session });

  // comments in a shuffled order of times, as replies arrive from many devices
  for (let i = 0; i < COMMENTS; i++) {
    // 7919 and 1000 share no factor, so the 1,000 comments take each minute from 0 to 999 exactly
    // once, out of order: 0, 919, 838, 757 and so on.
    const at = (i * 7919) % COMMENTS;
    await admin(`activity/post/comments/c${i}`, { userId: `u${i % 50}`, recipientId: author, username: 'x', avatar: null, comment: `Comment ${i}`, created: time(at) });
  }
  for (let i = 0; i < POSTS; i++) {
    // The values turn 2, 3, 4 with the index, and the query below leaves out the posts with 2.
    const privacy = [2, 3, 4][i % 3];
    await admin(`activity/p${i}`, { user: author, type: 'session', privacy, created: time(i), session: { ...session, time: time(i) } });
  }

  const docs = backend.docs;
  const cases: Case[] = [];
  const comments = docs.queryChanges<Comment & { id: string }>(docs.collection('activity/post/comments'), { idField: 'id' });
  const c = await measure(
    comments,
    COMMENTS,
    rounds,
    (round) => docs.add('activity/post/comments', { userId: viewer, recipientId: author, username: 'viewer', avatar: null, comment: `New ${round}`, created: docs.serverTimestamp() }),
    listComments,
  );
  cases.push({ name: 'comments page: list a delivery (drop untimed, to dates, oldest first)', size: COMMENTS, ...c });

  const visible = docs.queryChanges<Activity>(docs.collection<Activity>('activity').where('user', '==', author).where('privacy', 'in', [3, 4]), {
    idField: 'activityId',
  });
  // Rounds 333.3 up to 334. The loop above makes 333 posts with privacy 3 or 4, and
  // `activity/post`, which holds the comments, is the 334th. A figure above the real count would
  // leave `measure` waiting for a full list.
  const shown = Math.ceil((POSTS * 2) / 3);
  // The new posts have privacy 4 and the same author, so they match the query and lengthen the
  // list, as `measure` needs.
  const p = await measure(
    visible,
    shown,
    rounds,
    (round) => admin(`activity/new${round}`, { user: author, type: 'session', privacy: 4, created: new Date(), session: { ...session, time: new Date() } }),
    (list) => postsShown(list, viewer),
  );
  cases.push({ name: "a friend's user page: decorate and sort a delivery", size: shown, ...p });
  backend.close();

  return cases;
}

(window as unknown as { grivoSocialBench: unknown }).grivoSocialBench = { run };
