// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { API, basic, communityBench } from './testing';

/**
 * Shared by the tests that leave the data as it is; tests that store a status build their own
 * bench. Calls without `as` have to come from member 2001, or the bad bodies sent to `people/2001`
 * below would be answered with 403 instead of 400.
 */
const bench = communityBench();

/**
 * The space inside the link and the one after it belong to the status, which the tests compare as
 * a whole string with what comes back.
 */
const mention = (username: string, id: number, name: string) =>
  `<a _jive_internal="true" data-jive-statusinputinteral="true" href="/people/${username}" jiveid="3-${id}"> ${name}</a> `;

/** The member record as the app stores it: the person record without its empty profile fields. */
async function storedRecord(b: ReturnType<typeof communityBench>, username: string) {
  // Read as the member, and encoded because a user name may contain `@`.
  const record = (await b.api('GET', `people/username/${encodeURIComponent(username)}`, { as: username }))
    .json;
  // `statusOf` answers 400 when a profile value is empty or null, and `personRecord` always
  // includes two such entries, Department and Phone Number. Without this filter no PUT of the
  // record would succeed.
  record.jive.profile = record.jive.profile.filter(
    (f: { value: unknown }) => f.value !== null && f.value !== '',
  );
  return record;
}

describe('person look-ups', () => {
  // The second name holds an `@`, which travels as `%40`; the third is in capitals and is found
  // because the user name column compares without regard to case.
  it.each([
    ['alex.rivera', 2001],
    ['jordan@pelion.example', 2010],
    ['KAI', 2011],
  ])('finds %s by its percent-encoded user name', async (username, id) => {
    const answer = await bench.api('GET', `people/username/${encodeURIComponent(username)}`);
    expect(answer).toMatchObject({ status: 200, json: { id, type: 'person' } });
  });

  // `%20` decodes to a single space, which is a well-formed path but nobody's user name.
  it.each(['people/username/nobody', 'people/username/%20', 'people/4242'])(
    'answers %s with 404',
    async (path) => {
      expect((await bench.api('GET', path)).status).toBe(404);
    },
  );

  it('gives the community record with absolute addresses and empty profile fields', async () => {
    const { json } = await bench.api('GET', 'people/username/alex.rivera');
    expect(json).toMatchObject({
      id: 2001,
      displayName: 'Alex Rivera',
      name: { formatted: 'Alex Rivera', givenName: 'Alex', familyName: 'Rivera' },
      emails: [{ value: 'alex.rivera@lumaro.example', type: 'work', primary: true }],
      thumbnailUrl: `${API}people/2001/avatar`,
      jive: { username: 'alex.rivera', enabled: true },
      resources: {
        self: { ref: `${API}people/2001`, allowed: ['GET', 'PUT'] },
        avatar: { ref: `${API}people/2001/avatar` },
        securityGroups: { ref: `${API}people/2001/securityGroups` },
        streams: { ref: `${API}people/2001/streams` },
      },
    });
    const values = json.jive.profile.map((f: { value: unknown }) => f.value);
    // `arrayContaining` ignores order and further entries; what matters is that the empty string
    // and null are still in the list.
    expect(values).toEqual(expect.arrayContaining(['', null, 'Senior Sales Associate']));
  });

  it("offers PUT on the member's own record only", async () => {
    expect((await bench.api('GET', 'people/2002')).json.resources.self.allowed).toEqual(['GET']);
  });
});

describe('status updates', () => {
  it('stores the status with its mentions and puts it on top of the member’s feed only', async () => {
    // A bench of its own, because the refusal tests expect the shared one to keep an empty status.
    const own = communityBench();
    const status = `Great demo day with ${mention('jordan@pelion.example', 2010, 'Jordan Ames')}!`;
    const record = { ...(await storedRecord(own, 'nova.reyes')), status };
    // This call uses an absolute address and later ones a relative path; the bench has to take
    // both.
    const put = await own.api('PUT', `${API}people/2013`, { as: 'nova.reyes', body: record });
    expect(put).toMatchObject({ status: 200, prefixed: true, json: { id: 2013, status } });

    const [top] = (await own.api('GET', 'activities', { as: 'nova.reyes' })).json.list;
    expect(top).toMatchObject({
      verb: 'jive:created',
      actor: { displayName: 'Nova Reyes' },
      object: { objectType: 'jive:update', summary: status },
    });
    // The time ends in `+0000`, without the colon that the ISO form `Date.parse` is specified for,
    // so it is turned into `Z` first. Five seconds leave room for a slow run.
    expect(Date.now() - Date.parse(top.published.replace('+0000', 'Z'))).toBeLessThan(5000);
    // The object's id is itself an address, so fetching it shows that the activity points at the
    // update item stored along with it.
    const item = await own.api('GET', top.object.id, { as: 'nova.reyes' });
    expect(item.json).toMatchObject({
      type: 'update',
      content: { type: 'text/html', text: status },
      replyCount: 0,
    });
    expect(item.json.author.id).toBe(2013);

    const others = (await own.api('GET', 'activities')).json.list;
    // Some activities have no object, hence the optional access. The status must be missing from
    // another member's feed, although the person record below shows it to everyone.
    expect(others.some((a: { object?: { summary?: string } }) => a.object?.summary === status)).toBe(false);
    expect((await own.api('GET', 'people/2013')).json.status).toBe(status);
  });

  it('keeps the newest status update first', async () => {
    const own = communityBench();
    const record = await storedRecord(own, 'nova.reyes');
    for (const status of ['first', 'second']) {
      await own.api('PUT', 'people/2013', { as: 'nova.reyes', body: { ...record, status } });
    }
    // Both updates can fall into the same millisecond, so the order has to hold even when their
    // posting times tie.
    const list = (await own.api('GET', 'activities', { as: 'nova.reyes' })).json.list;
    expect(list.slice(0, 2).map((a: { object: { summary: string } }) => a.object.summary)).toEqual([
      'second',
      'first',
    ]);
  });

  // The first two rows send a valid body, so only the path can cause the refusal. The others
  // address the caller's own record, so the 400 comes from the body.
  it.each([
    ['another member’s record', 'people/2002', { status: 'hi' }, 403],
    ['an unknown person', 'people/4242', { status: 'hi' }, 404],
    ['a body without status', 'people/2001', { displayName: 'x' }, 400],
    ['a blank status', 'people/2001', { status: '   ' }, 400],
    ['a status that is not text', 'people/2001', { status: 5 }, 400],
    [
      'an empty profile value',
      'people/2001',
      { status: 'hi', jive: { profile: [{ jive_label: 'x', value: '' }] } },
      400,
    ],
    [
      'a null profile value',
      'people/2001',
      { status: 'hi', jive: { profile: [{ jive_label: 'x', value: null }] } },
      400,
    ],
    ['a JSON text that is no record', 'people/2001', '"hi"', 400],
  ])('refuses %s', async (_, path, body, status) => {
    const answer = await bench.api('PUT', path, { body });
    expect(answer).toMatchObject({ status, prefixed: false, json: { message: expect.any(String) } });
    // Read again after each refusal, to show that nothing was stored before the error was thrown.
    expect((await bench.api('GET', 'people/2001')).json.status).toBe('');
  });
});

describe('security groups, avatars and streams', () => {
  // The refused member has no expected names, because a 403 carries no list; the two checks on the
  // list are skipped for that row.
  it.each([
    ['alex.rivera', 2001, 200, ['Lumaro Members']],
    ['casey.morgan', 2003, 200, ['Lumaro Members', 'Representatives']],
    ['gray.wolfe', 2007, 403, undefined],
  ])('lists the groups of %s', async (as, id, status, names) => {
    const answer = await bench.api('GET', `people/${id}/securityGroups`, { as });
    expect(answer.status).toBe(status);
    if (names) expect(answer.json.list.map((g: { name: string }) => g.name)).toEqual(names);
    if (names) expect(answer.json.list[0]).toMatchObject({ id: expect.any(Number), type: 'securityGroup' });
  });

  it('draws each person a real PNG of their own colour', async () => {
    // The checks need headers and raw bytes, so the requests go straight to the app and carry
    // their own Authorization header.
    const images = await Promise.all(
      [2001, 2002].map((id) =>
        bench.app.fetch(
          new Request(`${API}people/${id}/avatar`, {
            headers: { Authorization: basic('alex.rivera') },
          }),
        ),
      ),
    );
    const [a, b] = await Promise.all(images.map(async (r) => Buffer.from(await r.arrayBuffer())));
    expect(images[0].headers.get('Content-Type')).toBe('image/png');
    expect(a.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Width and height follow the 8-byte signature and the 4-byte length and 4-byte type of the
    // first chunk, which puts them at offsets 16 and 20.
    expect([a.readUInt32BE(16), a.readUInt32BE(20)]).toEqual([48, 48]);
    const idat = a.indexOf('IDAT');
    // A chunk's length stands in the 4 bytes before its type and its data starts 4 bytes after it.
    // Only the first IDAT chunk is read, so the image has to keep its pixels in one.
    const pixels = inflateSync(a.subarray(idat + 4, idat + 4 + a.readUInt32BE(idat - 4)));
    // Each of the 48 rows has one filter byte and 48 pixels of 4 bytes, so 193 bytes a row and
    // 9264 in all.
    expect(pixels.length).toBe(48 * (1 + 48 * 4));
    expect(a.equals(b)).toBe(false);
  });

  it('lists streams, one without a name, and none for a member without streams', async () => {
    const streams = (await bench.api('GET', 'people/2001/streams')).json.list;
    expect(streams).toContainEqual(
      expect.objectContaining({ name: '', source: 'communications', type: 'stream' }),
    );
    // The member asks for their own streams; the answer is still a record with an empty list, not
    // a 404.
    expect((await bench.api('GET', 'people/2005/streams', { as: 'emery.stone' })).json).toEqual({ list: [] });
  });
});
