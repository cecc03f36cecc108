/*
 * Checks the order, the ownership mark and the untouched input of postsShown, using small posts
 * that differ only in id and minute.
 */
import type { Activity } from '../core/models/records';
import { postsShown } from './posts-shown';

/**
 * Months count from zero, so 5 is June; at(3) is three minutes past twelve, UTC.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 5, 1, 12, minute));
const post = (activityId: string, minute: number): Activity => ({ activityId, user: 'u1', type: 'session', created: at(minute) }) as Activity;

describe('postsShown', () => {
  it.each<[string, Activity[], string[]]>([
    ['newest first', [post('a', 1), post('b', 3), post('c', 2)], ['b', 'c', 'a']],
    // the same time: the document id decides, whatever order the posts came in
    ['a tie, delivered in id order', [post('t1', 5), post('t2', 5)], ['t2', 't1']],
    ['a tie, delivered the other way', [post('t2', 5), post('t1', 5)], ['t2', 't1']],
    ['a tie among others', [post('old', 1), post('t1', 5), post('new', 9), post('t2', 5)], ['new', 't2', 't1', 'old']],
  ])('%s', (_case, posts, order) => {
    const shown = postsShown(posts, 'u1');
    expect(shown.map((p) => p.activityId)).toEqual(order);
    expect(shown.every((p) => p.isYours)).toBe(true);
  });

  it('leaves the list it was given as it was', () => {
    // Given oldest first on purpose: sorting in place instead of on a copy would turn this array
    // into b, a.
    const posts = [post('a', 1), post('b', 2)];
    postsShown(posts, undefined);
    expect(posts.map((p) => p.activityId)).toEqual(['a', 'b']);
  });
});
