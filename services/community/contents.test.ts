// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API, communityBench } from './testing';

/**
 * Shared by the tests that read or whose writes are refused. A test that adds likes or replies
 * builds a bench of its own, so the fixed counts expected here do not depend on the order of
 * tests.
 */
const bench = communityBench();

describe('items', () => {
  // Replies and likes are independent of each other: an idea takes comments but no likes, a task
  // likes but no replies, a group neither. Comments and messages themselves are not in this table.
  it.each([
    // id, type, the collection it offers, whether it can be liked
    [3001, 'discussion', 'messages', true],
    [3002, 'document', 'comments', true],
    [3004, 'file', 'comments', true],
    [3005, 'post', 'comments', true],
    [3006, 'poll', 'comments', true],
    [3009, 'idea', 'comments', false],
    [3011, 'group', null, false],
    [3012, 'update', 'comments', true],
    [3014, 'task', null, true],
  ] as const)('offers item %i (%s) its %s and likes: %s', async (id, type, collection, likeable) => {
    const { json } = await bench.api('GET', `contents/${id}`);
    expect(json).toMatchObject({ id, type, published: expect.stringMatching(/\+0000$/) });
    // Filtering for both names catches an item that offers the wrong collection or both; with null
    // the result has to be empty.
    expect(Object.keys(json.resources).filter((k) => k === 'comments' || k === 'messages')).toEqual(
      collection ? [collection] : [],
    );
    if (collection) {
      expect(json.resources[collection]).toEqual({
        ref: `${API}contents/${id}/${collection}`,
        allowed: ['GET', 'POST'],
      });
    }
    // Tests whether the key exists, because a client reads a missing `likes` resource as "cannot
    // be liked".
    expect('likes' in json.resources).toBe(likeable);
  });

  it('names authors as the kind requires', async () => {
    const discussion = (await bench.api('GET', 'contents/3001')).json;
    expect(discussion.author).toMatchObject({ id: 2003, displayName: 'Casey Morgan' });
    expect(discussion.author.resources.avatar.ref).toBe(`${API}people/2003/avatar`);
    const group = (await bench.api('GET', 'contents/3011')).json;
    expect(group).toMatchObject({ creator: { id: 2007 }, memberCount: 42, description: expect.any(String) });
    // toMatchObject ignores extra keys, so the absence of `author` needs an assertion of its own.
    expect(group.author).toBeUndefined();
    const bare = (await bench.api('GET', 'contents/3016')).json;
    expect(bare).toMatchObject({ person: { id: 2001 } });
    // Item 3016 names its author under `person` and by id alone; the expression is undefined only
    // when neither of the other two fields holds a value.
    expect(bare.author ?? bare.creator).toBeUndefined();
  });

  // voteCount counts votes, not their sum, so it stays 3 for each viewer although one of the votes
  // is -1. A member without a vote gets score 0, and `voted` tells that apart from a real score.
  it.each([
    ['alex.rivera', { voted: true, score: 1 }],
    ['casey.morgan', { voted: true, score: -1 }],
    ['nova.reyes', { voted: false, score: 0 }],
  ])('tells %s their own vote on an idea', async (as, vote) => {
    expect((await bench.api('GET', 'contents/3009', { as })).json).toMatchObject({
      voteCount: 3,
      stage: 'Active',
      ...vote,
    });
  });

  it('serves the file behind binaryURL as real text', async () => {
    const file = (await bench.api('GET', 'contents/3004')).json;
    const download = await bench.call('GET', file.binaryURL, { as: null });
    expect(download).toMatchObject({ status: 200, contentType: 'text/plain; charset=utf-8' });
    expect(download.text).toContain('Pelion X');
    // `size` is a count of UTF-8 bytes and `length` one of UTF-16 units. They agree only while the
    // demo file is plain ASCII; a single accented letter in it would break this line.
    expect(download.text.length).toBe(file.size);
  });

  // `contents/` finds a comment such as 4001 as well, while `comments/` and `messages/` refuse an
  // id of another kind even though the item exists.
  it.each([
    ['comments/4001', 200],
    ['messages/5001', 200],
    ['contents/4001', 200],
    ['comments/3001', 404],
    ['messages/4001', 404],
    ['contents/9999', 404],
    ['places/1003', 200],
  ])('answers %s with %i', async (path, status) => {
    expect((await bench.api('GET', path)).status).toBe(status);
  });
});

describe('poll votes', () => {
  // The total is the sum of the counts, for example 1 + 2 + 1 + 0 = 4. An option without votes
  // still has its place in the list.
  it.each([
    [3006, [1, 2, 1, 0], 4],
    [3007, [0, 0], 0],
    [3008, [2, 1], 3],
  ])('lists the options of poll %i with their counts', async (id, counts, total) => {
    const poll = (await bench.api('GET', `contents/${id}`)).json;
    // Follows the ref the poll itself offers, so a record whose link does not match the route
    // fails here too.
    const votes = (await bench.api('GET', poll.resources.votes.ref)).json.list;
    expect(votes.map((v: { count: number }) => v.count)).toEqual(counts);
    expect(votes[0].option).toEqual(expect.any(String));
    expect(poll.voteCount).toBe(total);
  });

  it('has no votes for anything but a poll', async () => {
    // Item 3001 exists as a discussion, so this 404 comes from the check of its type and not from
    // a failed lookup.
    expect((await bench.api('GET', 'contents/3001/votes')).status).toBe(404);
  });
});

describe('likes', () => {
  it('follows the member’s like in allowed and likeCount, and refuses doubles', async () => {
    const own = communityBench();
    const as = 'nova.reyes';
    const item = async () => (await own.api('GET', 'contents/3002', { as })).json;
    const before = await item();
    // The steps below need a member who does not like the item yet; otherwise the first POST would
    // already answer 409.
    expect(before.resources.likes.allowed).toEqual(['GET', 'POST']);

    expect((await own.api('POST', before.resources.likes.ref, { as })).status).toBe(204);
    const liked = await item();
    expect(liked).toMatchObject({
      likeCount: before.likeCount + 1,
      resources: { likes: { allowed: ['GET', 'DELETE'] } },
    });
    // The address of the likes stays the same whatever the member's state, so the ref read at the
    // start serves for every step. A second like must change nothing and say so.
    expect((await own.api('POST', before.resources.likes.ref, { as })).status).toBe(409);
    const likers = (await own.api('GET', before.resources.likes.ref, { as })).json.list;
    expect(likers.map((p: { id: number }) => p.id)).toContain(2013);
    // Another member's view of the same item does not change.
    expect(
      (await own.api('GET', 'contents/3002', { as: 'blair.chen' })).json.resources.likes.allowed,
    ).toEqual(['GET', 'POST']);

    expect((await own.api('DELETE', before.resources.likes.ref, { as })).status).toBe(204);
    expect(await item()).toMatchObject({
      likeCount: before.likeCount,
      resources: { likes: { allowed: ['GET', 'POST'] } },
    });
    // With the like gone there is nothing left to delete, so repeating the DELETE gives 404
    // instead of another 204.
    expect((await own.api('DELETE', before.resources.likes.ref, { as })).status).toBe(404);
  });

  it('lets a comment be liked through its own address', async () => {
    const own = communityBench();
    const comment = (await own.api('GET', 'comments/4002', { as: 'nova.reyes' })).json;
    // The ref leads to `comments/4002/likes`, so this covers the like route below a prefix other
    // than `contents/`.
    expect((await own.api('POST', comment.resources.likes.ref, { as: 'nova.reyes' })).status).toBe(204);
    expect((await own.api('GET', 'comments/4002', { as: 'nova.reyes' })).json.likeCount).toBe(
      comment.likeCount + 1,
    );
  });

  // Both items exist, but an idea and a group are refused before a like is stored, which is why
  // the shared bench will do.
  it.each(['contents/3009/likes', 'contents/3011/likes'])('has no likes at %s', async (path) => {
    expect((await bench.api('POST', path)).status).toBe(404);
  });
});

describe('comments and replies', () => {
  it('lists a conversation oldest first, with its authors and like resources', async () => {
    const { json } = await bench.api('GET', 'contents/3002/comments');
    // Comparing the whole array of ids checks the order and the number of comments together.
    expect(json.list.map((c: { id: number }) => c.id)).toEqual([4001, 4002]);
    expect(json.list[1]).toMatchObject({
      type: 'comment',
      author: { id: 2012 },
      content: { type: 'text/html', text: expect.stringContaining('onerror') },
      resources: { likes: { ref: `${API}comments/4002/likes`, allowed: ['GET', 'POST'] } },
    });
    // The bench's default member likes 4001 but not 4002, so one list shows both states of the
    // like resource.
    expect(json.list[0].resources.likes.allowed).toEqual(['GET', 'DELETE']);
  });

  it.each([
    [3002, 'comments', 'comment'],
    [3001, 'messages', 'message'],
  ])('adds a reply to item %i through its %s and counts it', async (id, collection, type) => {
    const own = communityBench();
    const before = (await own.api('GET', `contents/${id}`)).json;
    // The text '0' has to pass: a reply is refused for being blank, not for looking like a zero.
    const body = { content: { type: 'text/html', text: '0' }, type };
    const posted = await own.api('POST', before.resources[collection].ref, { body });
    expect(posted).toMatchObject({
      status: 201,
      prefixed: true,
      json: { type, author: { id: 2001 }, content: { text: '0' } },
    });
    expect((await own.api('GET', `contents/${id}`)).json.replyCount).toBe(before.replyCount + 1);
    const list = (await own.api('GET', before.resources[collection].ref)).json.list;
    // A new reply comes last because the list runs oldest first, provided the whole conversation
    // fits on the first page.
    expect(list.at(-1).id).toBe(posted.json.id);
  });

  // Each body breaks a single rule and is otherwise acceptable, so a 400 can be put down to that
  // rule.
  it.each([
    ['an empty text', { content: { type: 'text/html', text: '' }, type: 'comment' }],
    ['blanks', { content: { type: 'text/html', text: ' \n ' }, type: 'comment' }],
    ['a number as text', { content: { type: 'text/html', text: 5 }, type: 'comment' }],
    ['no content', { type: 'comment' }],
    ['another content type', { content: { type: 'text/plain', text: 'hi' }, type: 'comment' }],
    ['the wrong kind of reply', { content: { type: 'text/html', text: 'hi' }, type: 'message' }],
  ])('refuses a reply with %s', async (_, body) => {
    const answer = await bench.api('POST', 'contents/3003/comments', { body });
    expect(answer).toMatchObject({ status: 400, json: { message: expect.any(String) } });
    // Item 3003 starts without replies; a count still at 0 shows that the refused body was not
    // stored.
    expect((await bench.api('GET', 'contents/3003')).json.replyCount).toBe(0);
  });

  it('refuses a reply that is not sent as JSON, and a collection the item does not have', async () => {
    const body = JSON.stringify({ content: { type: 'text/html', text: 'hi' }, type: 'comment' });
    const plain = await bench.api('POST', 'contents/3003/comments', {
      body,
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(plain.status).toBe(415);
    // The collection is checked before the content type and the body, so this is a 404 whatever is
    // sent along.
    expect((await bench.api('POST', 'contents/3001/comments', { body })).status).toBe(404);
    expect((await bench.api('GET', 'contents/3011/comments')).status).toBe(404);
  });
});
