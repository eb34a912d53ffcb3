/*
 * Checks the record rules as plain functions, on small hand-built records, with no page, model or
 * request involved. Most groups are tables in which each row reaches a different branch, so a
 * failing row names the rule that changed. Where elapsed time matters, a fixed `now` is passed in,
 * which keeps the expected text independent of the machine's clock. Expected strings are compared
 * exactly, down to the last printed digit and full stop.
 */
import { describe, expect, it } from 'vitest';
import {
  type Activity,
  type ContentRecord,
  decorate,
  ideaLine,
  itemAddress,
  likeMethod,
  pollLine,
  replyCollection,
  votePercent,
} from './contentRecords';
import { parseCommunityTime } from './utilMixins';

const API = 'https://community.test/api/core/v3/';

describe('the item an activity leads to', () => {
  // The three ids differ on purpose: the object is comments/1, the target contents/2 and the
  // parent contents/3, so the address returned shows which source won. Without a parent, `jive` is
  // an empty object and the lookup falls through to the object.
  const activity = (target?: string, parent?: boolean): Activity => ({
    object: { id: `${API}comments/1` },
    target: target ? { objectType: target, id: `${API}contents/2` } : undefined,
    jive: parent ? { parent: { id: `${API}contents/3` } } : {},
  });
  // Kinds match by substring, so "jive:space" counts as a container and its own address is ignored
  // in favour of the parent, then the object. The generated rows cover the other container kinds;
  // one dropped from the list would yield contents/2 instead of comments/1.
  it.each<[string, Activity, string]>([
    ['a content target (a comment on a document)', activity('jive:document', true), 'contents/2'],
    ['a space target with a parent (a reply in a discussion)', activity('jive:space', true), 'contents/3'],
    ['a space target without a parent (a status update posted there)', activity('jive:space'), 'comments/1'],
    ...['place', 'group', 'blog', 'person', 'user'].map((kind): [string, Activity, string] => [
      `a ${kind} target`,
      activity(`jive:${kind}`),
      'comments/1',
    ]),
    ['no target but a parent', activity(undefined, true), 'contents/3'],
    ['neither', activity(), 'comments/1'],
  ])('%s', (_case, given, expected) => {
    expect(itemAddress(given)).toBe(`${API}${expected}`);
  });
});

describe('community times', () => {
  // The offset without a colon is not the form the language guarantees to parse, so it is covered
  // both with and without milliseconds, next to the standard Z form.
  it.each([
    ['2026-12-22T18:04:05.000+0000', '2026-12-22T18:04:05.000Z'],
    ['2026-12-22T18:04:05+0000', '2026-12-22T18:04:05.000Z'],
    ['2026-12-22T18:04:05.000Z', '2026-12-22T18:04:05.000Z'],
  ])('%s is read as UTC', (text, iso) => {
    expect(parseCommunityTime(text).toISOString()).toBe(iso);
  });
});

describe('what the screen adds to a record', () => {
  const now = new Date('2026-12-22T18:00:00Z');
  const likes = (allowed: string[]): ContentRecord['resources'] => ({ likes: { ref: 'l', allowed } });

  // Ids are compared as text, so '2013' matches 2013. A missing author must give false, not
  // undefined, since `toBe` is strict.
  it.each<[string, ContentRecord, number, boolean]>([
    ['the same id as text and number', { author: { id: '2013' } }, 2013, true],
    ['another id', { author: { id: 2001 } }, 2013, false],
    ["a group's creator", { creator: { id: 2013 } }, 2013, true],
    ['a record with only `person`', { person: { id: 2013 } }, 2013, true],
    ['no author at all', {}, 2013, false],
  ])('isMine for %s', (_case, record, memberId, mine) => {
    expect(decorate(record, memberId, now).isMine).toBe(mine);
  });

  it('sets liked from the likes methods, and leaves it unset on an item that cannot be liked', () => {
    expect(decorate({ resources: likes(['GET', 'DELETE']) }, 1, now).liked).toBe(true);
    expect(decorate({ resources: likes(['GET', 'POST']) }, 1, now).liked).toBe(false);
    // Without a likes resource the key is not assigned at all, which is different from `liked:
    // false`, the result for an item that could still be liked.
    expect(decorate({ resources: {} }, 1, now)).not.toHaveProperty('liked');
  });

  it('rewrites published as the time since then', () => {
    // 17:12 to 18:00 is 48 minutes. The relative text replaces the timestamp on the record itself,
    // so a record should be decorated once only.
    expect(decorate({ published: '2026-12-22T17:12:00.000+0000' }, 1, now).published).toBe('48 minutes ago');
  });
});

describe('like requests', () => {
  // DELETE is looked for before POST, so a list with both counts as already liked. A missing list
  // falls back to GET rather than throwing.
  it.each([
    [['GET', 'DELETE'], 'DELETE'],
    [['GET', 'POST', 'DELETE'], 'DELETE'],
    [['GET', 'POST'], 'POST'],
    [['GET'], 'GET'],
    [undefined, 'GET'],
  ])('with %j allowed the method is %s', (allowed, method) => {
    expect(likeMethod(allowed)).toBe(method);
  });
});

describe('reply collections', () => {
  it('prefer the comments, else the replies, and say which type the body carries', () => {
    // Only the messages allow POST here, yet the comments are chosen: the choice rests on which
    // collection is present, not on its allowed methods.
    const comments = { ref: 'c', allowed: ['GET'] };
    const messages = { ref: 'm', allowed: ['POST'] };
    expect(replyCollection({ resources: { comments, messages } })).toEqual({
      resource: comments,
      type: 'comment',
    });
    expect(replyCollection({ resources: { messages } })).toEqual({ resource: messages, type: 'message' });
    expect(replyCollection({ resources: {} })).toBeUndefined();
  });
});

describe('poll lines', () => {
  // The digits depend on dividing first: 1 / 3 * 100 prints 33.33333333333333, while 100 / 3 would
  // end in 36. The 0 of 0 row covers the guard that avoids NaN.
  it.each([
    [1, 4, '25'],
    [1, 3, '33.33333333333333'],
    [2, 3, '66.66666666666666'],
    [0, 0, '0'],
    [3, 3, '100'],
  ])('%i of %i votes is %s%%', (count, total, printed) => {
    expect(String(votePercent(count, total))).toBe(printed);
    expect(pollLine({ option: 'Case', count }, total)).toBe(`${printed}% (${count}/${total}) Case`);
  });
});

describe('the idea line', () => {
  // Only a count of exactly 1 takes the singular. The score matters only once `voted` is true, so
  // the first row can omit it; -1 is not above zero and reads as a down vote.
  it.each([
    [{ voteCount: 1, voted: false, stage: 'Active' }, 'Voted on 1 time.', 'You have not voted.'],
    [{ voteCount: 3, voted: true, score: 1, stage: 'Active' }, 'Voted on 3 times.', 'You have voted up.'],
    [{ voteCount: 0, voted: true, score: -1, stage: 'Active' }, 'Voted on 0 times.', 'You have voted down.'],
  ])('%j', (record, votes, vote) => {
    expect(ideaLine(record)).toEqual({ votes, vote, status: 'Status: Active' });
  });
});
