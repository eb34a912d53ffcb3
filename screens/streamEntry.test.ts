/*
 * Follows a feed entry from a raw activity to its drawn line: which activities qualify, how verb
 * and time are reworded, what the template draws and which requests follow. Records pass through
 * `entryRecord` and the template into a `StreamEntry`, which a controller on the page body takes
 * as its child. The drawn markup can be read at once, but requests leave only after a frame, so
 * tests that need them wait for it. Those tests share the browser storage and the list of fake
 * requests, which are set up anew before each one.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { Controller } from '../framework/framework';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { renderTemplate } from '../lib/sanitize';
import { mentionMarkup } from '../resource/mentions';
import { loaderRequest } from '../resource/requestTransport';
import { FakeRequest, installFakeRequests } from '../resource/testing/fakeRequest';
import template from '../template/content/_streamEntry?raw';
import { type Activity, entryRecord, isShownActivity, prepareActivity, StreamEntry } from './streamEntry';

/**
 * The source cannot load as an image, so a handler that survived would run; the template test puts
 * this in both a name and a summary.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">';

/**
 * The spread is shallow: a given `object` or `actor` replaces the default whole. `activity({
 * object: { summary: 'Hi' } })` thus has no `id`, and an explicit `undefined` also wins over the
 * default.
 */
function activity(fields: Partial<Activity> = {}): Activity {
  return {
    verb: 'created',
    published: '2 minutes ago',
    actor: {
      displayName: 'Casey Morgan',
      image: { url: 'https://community.test/api/core/v3/people/2003/avatar' },
    },
    object: {
      objectType: 'jive:discussion',
      displayName: 'Best way to demo?',
      summary: 'Night mode',
      id: 'https://community.test/api/core/v3/contents/3001',
    },
    GUID: 'guid-1',
    ...fields,
  };
}

/** Renders an entry the way the home screen does and appends it to a feed. */
function appended(record: Activity): StreamEntry {
  // Replacing the whole body drops the entry of an earlier call, so queries meet only the new one.
  document.body.innerHTML =
    '<div class="user-bar-container"><div class="loader" hidden></div></div><ul class="feed"></ul>';
  const feed = document.querySelector<HTMLElement>('.feed')!;
  // The record is used twice: reshaped by `entryRecord` for the template, and with its raw fields
  // beside `renderTarget` as the view's data.
  const entry = new StreamEntry(renderTemplate(template, entryRecord(record)), {
    ...record,
    renderTarget: feed,
  });
  new Controller(document.body).addChild(entry);
  return entry;
}

/** An entry appended, once the frame that shows it has been painted. */
async function shown(record: Activity): Promise<StreamEntry> {
  const entry = appended(record);
  // Frame callbacks run before the paint, so the timeout inside moves the resolve to a later task,
  // after the entry's own work for that frame.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return entry;
}

describe('which activities make an entry', () => {
  it.each([
    ['a discussion', { objectType: 'jive:discussion', id: 'x' }, true],
    ['a status update', { objectType: 'jive:update', id: 'x' }, true],
    ['a space', { objectType: 'jive:space', id: 'x' }, false],
    ['a profile image', { objectType: 'jive:profileImage', id: 'x' }, false],
    ['a person', { objectType: 'jive:person', id: 'x' }, false],
    ['an object without a kind', { id: 'x' }, false],
    ['no object at all', undefined, false],
  ])('%s: %s', (_case, object, shown) => {
    // Here `shown` is the row's expected flag and hides the helper of the same name.
    expect(isShownActivity(activity({ object }))).toBe(shown);
  });
});

describe('preparing an activity', () => {
  // A fixed clock handed to `prepareActivity` keeps the ages stable: 15:10 to 18:10 is 3 hours,
  // and 18:10 two dates earlier is 2 days.
  const now = Date.parse('2026-12-22T18:10:00Z');

  // Just one leading `jive:` goes, so the doubled prefix keeps its second; a verb without it
  // passes unchanged.
  it.each([
    ['jive:created', 'created'],
    ['jive:replied', 'replied'],
    ['jive:jive:odd', 'jive:odd'],
    ['liked', 'liked'],
  ])('verb %s becomes %s', (verb, expected) => {
    expect(prepareActivity(activity({ verb }), now).verb).toBe(expected);
  });

  it.each([
    ['2026-12-22T18:05:00.000+0000', '5 minutes ago'],
    ['2026-12-22T15:10:00.000+0000', '3 hours ago'],
    ['2026-12-20T18:10:00.000+0000', '2 days ago'],
    ['not a time', 'not a time'],
  ])('published %s reads %s', (published, expected) => {
    expect(prepareActivity(activity({ published }), now).published).toBe(expected);
  });
});

describe('the entry template', () => {
  const rendered = (record: Activity) => appended(record).el;

  it('lays out a posted status update with its text in bold and no title line', () => {
    const el = rendered(
      activity({ object: { objectType: 'jive:update', summary: 'Just hit 100!', id: 'u' } }),
    );
    expect(el.querySelector('.entry-heading')?.textContent).toBe('Casey Morgan posted');
    expect(el.querySelector('.entry-status strong')?.textContent).toBe('Just hit 100!');
    expect(el.querySelector('.entry-title')).toBeNull();
  });

  // The `liked` row shows that the bold status layout depends on the verb too: an update that was
  // liked, not created, gets a title and snippet.
  it.each([
    ['replied', 'jive:message', 'Casey Morgan replied to'],
    ['commented', 'jive:comment', 'Casey Morgan commented on'],
    ['liked', 'jive:update', 'Casey Morgan liked'],
    ['created', 'jive:document', 'Casey Morgan created'],
  ])('heads a %s activity on a %s with "%s" and the title below', (verb, objectType, heading) => {
    const el = rendered(
      activity({ verb, object: { objectType, displayName: 'Holiday guide', summary: 'Tables', id: 'i' } }),
    );
    expect(el.querySelector('.entry-heading')?.textContent).toBe(heading);
    expect(el.querySelector('.entry-title strong')?.textContent).toBe('Holiday guide');
    expect(el.querySelector('.entry-snippet')?.textContent).toBe('Tables');
    expect(el.querySelector('.entry-status')).toBeNull();
  });

  it('carries the content detail address as data, and hostile names and summaries lose their handlers', () => {
    // This object has no `id`, yet the entry still gets its address, since that is built from the
    // activity's `GUID`.
    const el = rendered(
      activity({
        actor: { displayName: `${HOSTILE}Mallory` },
        object: { objectType: 'jive:comment', summary: HOSTILE },
      }),
    );
    const link = el.querySelector<HTMLElement>('.stream-entry-link')!;
    expect(link.dataset.href).toBe('contentDetail?id=guid-1');
    expect(link.hasAttribute('href')).toBe(false);
    expect(el.querySelectorAll('[onerror]')).toHaveLength(0);
    expect(el.querySelector('.entry-actor')?.textContent).toBe('Mallory');
  });
  it('keeps links of the summary inside the one tap target, and the whole entry inside it', () => {
    // An HTML parser closes an open link when another begins, so a tap target that was itself a
    // link would be split by the mention. Link, text and time must all be found under the one
    // target.
    const mention = mentionMarkup({
      id: 2111,
      jive: { username: 'ann.lee' },
      name: { formatted: 'Ann Lee' },
    });
    const el = rendered(
      activity({ object: { objectType: 'jive:update', summary: `Thanks ${mention}for the kits`, id: 'u' } }),
    );
    const target = el.querySelector('.stream-entry-link')!;
    expect(target.querySelector('a[href="/people/ann.lee"]')?.textContent).toBe(' Ann Lee');
    // The two spaces are expected: one from the text before the mention, one that opens the link's
    // own text.
    expect(target.querySelector('.entry-status')?.textContent).toBe('Thanks  Ann Lee for the kits');
    expect(target.querySelector('.entry-time')).not.toBeNull();
    expect(el.querySelectorAll('.stream-entry-link')).toHaveLength(1);
  });
});

describe('the entry requests', () => {
  beforeEach(() => {
    localStorage.clear();
    // The proxy is reset after the storage is cleared and before the member is saved, so the
    // record written next is the one the entry's requests read.
    LocalStorageObserverProxy.resetForNewPage();
    new LocalStorageObserverProxy().save('userData', { id: 2001, authHash: 'Basic YWxleDpwdw==' });
    installFakeRequests();
    // The imported array is emptied in place, because an import cannot be reassigned and its
    // module keeps using the same array.
    loaderRequest.length = 0;
  });

  it('asks for the avatar, then the item, with the member authorization, once appended and painted', async () => {
    const entry = appended(activity());
    expect(FakeRequest.sent).toHaveLength(0);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // The order matters beyond this test: the count tests answer `sent[1]` as the item's request.
    expect(FakeRequest.sent.map((request) => request.url)).toEqual([
      'https://community.test/api/core/v3/people/2003/avatar',
      'https://community.test/api/core/v3/contents/3001',
    ]);
    expect(
      FakeRequest.sent.every((request) => request.header('Authorization') === 'Basic YWxleDpwdw=='),
    ).toBe(true);
    expect(entry.el.parentElement?.className).toBe('feed');
  });

  it('asks for nothing when the entry is taken away before it is painted', async () => {
    appended(activity());
    // This runs before any frame callback can, so the entry is already out of the page when its
    // requests would be due.
    document.body.replaceChildren();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    expect(FakeRequest.sent).toHaveLength(0);
  });

  it('makes no comment count request for an item without an address', async () => {
    await shown(activity({ object: { objectType: 'jive:update', summary: 'Hi' } }));
    // The one request left is the avatar's, as the default actor is kept.
    expect(FakeRequest.sent).toHaveLength(1);
  });

  // `null` stands for a hidden line, so a count of 0 is treated like a missing one. The last
  // answer has a `throw` line before its JSON, which must be dropped before parsing.
  it.each([
    ['without a count', '{}', null],
    ['with 0', '{"replyCount":0}', null],
    ['with 1', '{"replyCount":1}', '1 comment'],
    ['with 3', 'throw \'allowed\';\n{"replyCount":3}', '3 comments'],
  ])('an item %s shows %s', async (_case, answer, line) => {
    const entry = await shown(activity());
    FakeRequest.sent[1].respond(200, answer);
    const comments = entry.find('.entry-comments')!;
    expect(comments.hidden).toBe(line === null);
    if (line) expect(comments.textContent).toBe(line);
    // The answer must not stay in the model under the address it was requested from.
    expect(entry.model.has('https://community.test/api/core/v3/contents/3001')).toBe(false);
  });

  it('keeps the comment line hidden when the count request is refused', async () => {
    const entry = await shown(activity());
    FakeRequest.sent[1].respond(404, '{}');
    expect(entry.find('.entry-comments')!.hidden).toBe(true);
  });
});
