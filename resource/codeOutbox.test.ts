import { describe, expect, it } from 'vitest';
import { type LockManagerLike, runAlone } from '../lib/pageLock';
import {
  CODE_OUTBOX_KEY,
  dismissRefusal,
  flushOutbox,
  keepCode,
  type OutboxSender,
  type OutboxStore,
  readOutbox,
  refusedCodes,
  takeUntoldRefusals,
  waitingCodes,
  waitingCount,
} from './codeOutbox';
import type { Promotion } from './promotionRecords';

/** The local store as two pages of the app share it: one set of texts, each page its own reader. */
class SharedTexts {
  /**
   * Values are held as JSON text, so a reader gets a fresh copy and changing it alters nothing for
   * other pages until it is saved.
   */
  readonly texts = new Map<string, string>();
  page(): OutboxStore {
    return {
      read: <T>(key: string) => {
        const text = this.texts.get(key);
        // A key that was never saved reads as undefined, because parsing a missing text would
        // throw.
        return text === undefined ? undefined : (JSON.parse(text) as T);
      },
      save: (key, value) => this.texts.set(key, JSON.stringify(value)),
    };
  }
}

/** How the platform stand-in of these tests treats the next post. */
type Behaviour = 'answer' | 'lose before reaching' | 'time out after recording';

/**
 * A platform that records codes per promotion as the real one does (a code already recorded is
 * refused), counts every post that reaches it, and can lose a post on the way there or lose its
 * answer on the way back.
 */
class Platform {
  /**
   * Keyed by the promotion id as text, so a numeric 41 and the string '41' reach the same list.
   */
  readonly registrations = new Map<string, Array<{ Value: string; StatusName: string }>>();
  /**
   * Holds "promotion:code" in order of arrival. A post lost on the way is not in it, but one whose
   * answer is lost is.
   */
  readonly received: string[] = [];
  /**
   * A queue with one item used up per post; once it is empty, posts are answered normally.
   */
  readonly behaviours: Behaviour[] = [];
  promotionReads = 0;
  unreachable = false;
  /** While set, answers are held back: the page that sent never hears of them. */
  holding = false;

  /**
   * Adds without looking for a duplicate; the sender makes that check itself before it calls this.
   */
  record(promotionId: string, code: string): void {
    const list = this.registrations.get(promotionId) ?? [];
    list.push({ Value: code, StatusName: 'Approved' });
    this.registrations.set(promotionId, list);
  }

  sender(): OutboxSender {
    return {
      post: (entry) =>
        new Promise((settle) => {
          // Taken before the reachability check, so a post made while the platform is unreachable
          // also uses up its queued behaviour.
          const behaviour = this.behaviours.shift() ?? 'answer';
          if (this.unreachable || behaviour === 'lose before reaching') {
            settle({ kind: 'unanswered' });
            return;
          }
          const promotion = String(entry.promotionId);
          this.received.push(`${promotion}:${entry.code}`);
          // Must be worked out before the code is recorded: afterwards every code would be found
          // in the list, and first sends would be refused too.
          const taken = (this.registrations.get(promotion) ?? []).some((each) => each.Value === entry.code);
          if (!taken) this.record(promotion, entry.code);
          if (behaviour === 'time out after recording') {
            settle({ kind: 'unanswered' });
            return;
          }
          // The promise stays pending for good, but the code is already logged and recorded by
          // this point, as when a page closes mid-send.
          if (this.holding) return;
          settle(
            taken
              ? { kind: 'refused', text: 'This IMEI has already been submitted to this promotion.' }
              : { kind: 'accepted', result: { Value: entry.code, StatusName: 'Approved', Points: 50 } },
          );
        }),
      promotions: async () => {
        if (this.unreachable) return { kind: 'unanswered' };
        this.promotionReads++;
        // Both promotions are listed even without registrations, and each list is copied so that a
        // later record does not change an answer already given.
        const promotions: Promotion[] = [41, 42].map((id) => ({
          Id: id,
          Registrations: [...(this.registrations.get(String(id)) ?? [])],
        }));
        return { kind: 'answered', promotions };
      },
    };
  }
}

const IMEI = '354809101234561';
const OTHER = '352099001761481';

function setUp() {
  const texts = new SharedTexts();
  const store = texts.page();
  // An accepted code joins its promotion only if that promotion is in the stored list, so the list
  // has to exist before a flush.
  store.save('promotions', [
    { Id: 41, Name: 'Launch', Registrations: [] },
    { Id: 42, Name: 'Attach', Registrations: [] },
  ]);
  return { texts, store, platform: new Platform() };
}

describe('keeping a code', () => {
  it('keeps the promotion, the code and the time, and never the same code twice', () => {
    const { store } = setUp();
    expect(keepCode(store, { promotionId: 41, code: IMEI }, 1000)).toBe('kept');
    // Ids are compared as text, so '41' matches 41. The first entry stays as it was, with keptAt
    // 1000 and not 2000.
    expect(keepCode(store, { promotionId: '41', code: IMEI }, 2000)).toBe('already waiting');
    expect(keepCode(store, { promotionId: 42, code: IMEI }, 3000)).toBe('kept');
    expect(readOutbox(store)).toEqual([
      { promotionId: 41, code: IMEI, keptAt: 1000 },
      { promotionId: 42, code: IMEI, keptAt: 3000 },
    ]);
    expect(waitingCodes(store, '41').map((entry) => entry.code)).toEqual([IMEI]);
    expect(waitingCount(store)).toBe(2);
  });

  it('remembers that a send got no answer when the same code is kept again', () => {
    const { store } = setUp();
    keepCode(store, { promotionId: 41, code: IMEI });
    // No second entry is made, but the mark is carried over to the waiting one; without it the
    // next flush would post without asking.
    keepCode(store, { promotionId: 41, code: IMEI, sentUnanswered: true });
    expect(readOutbox(store)).toMatchObject([{ code: IMEI, sentUnanswered: true }]);
  });
});

describe('sending the outbox: each code exactly once', () => {
  it('sends each waiting code once, removes it on the answer and lists it in its promotion', async () => {
    const { store, platform } = setUp();
    keepCode(store, { promotionId: 41, code: IMEI });
    keepCode(store, { promotionId: 42, code: OTHER });

    const report = await flushOutbox(store, platform.sender());

    expect(platform.received).toEqual([`41:${IMEI}`, `42:${OTHER}`]);
    expect(report.accepted.map(({ entry }) => entry.code)).toEqual([IMEI, OTHER]);
    expect(readOutbox(store)).toEqual([]);
    const promotions = store.read<Promotion[]>('promotions')!;
    // Only Value and StatusName are copied from the platform's answer; its Points of 50 stay in
    // the report.
    expect(promotions[0].Registrations).toEqual([{ Value: IMEI, StatusName: 'Approved' }]);
    await flushOutbox(store, platform.sender());
    expect(platform.received).toHaveLength(2);
  });

  it('keeps a code whose send was lost on the way, and sends it once when the platform is back', async () => {
    const { store, platform } = setUp();
    keepCode(store, { promotionId: 41, code: IMEI });
    keepCode(store, { promotionId: 41, code: OTHER });
    // Only the first post is lost. The flush stops there, so the second code is not tried and both
    // still wait.
    platform.behaviours.push('lose before reaching');

    const first = await flushOutbox(store, platform.sender());
    expect(first.stopped).toBe(true);
    expect(waitingCount(store)).toBe(2);

    // The first code now carries the mark, so the registrations are read first. They are empty, so
    // it is posted, and the unmarked second code follows.
    const second = await flushOutbox(store, platform.sender());
    expect(second.accepted.map(({ entry }) => entry.code)).toEqual([IMEI, OTHER]);
    expect(platform.received).toEqual([`41:${IMEI}`, `41:${OTHER}`]);
    expect(platform.registrations.get('41')).toHaveLength(2);
  });

  it('does not send again, nor show as refused, a code whose timed-out send had reached the platform', async () => {
    const { store, platform } = setUp();
    keepCode(store, { promotionId: 41, code: IMEI });
    platform.behaviours.push('time out after recording');

    await flushOutbox(store, platform.sender());
    expect(readOutbox(store)).toMatchObject([{ code: IMEI, sentUnanswered: true }]);

    const report = await flushOutbox(store, platform.sender());
    // The first flush reads nothing because the entry was not yet marked; the second reads the
    // promotions once, finds the code and skips the post.
    expect(platform.promotionReads).toBe(1);
    expect(platform.received).toEqual([`41:${IMEI}`]);
    expect(report.recorded.map(({ entry }) => entry.code)).toEqual([IMEI]);
    expect(report.refused).toEqual([]);
    expect(readOutbox(store)).toEqual([]);
    // This registration comes from the platform's promotions, which the flush saves over the
    // stored list, and not from an accepted answer.
    expect(store.read<Promotion[]>('promotions')![0].Registrations).toEqual([
      { Value: IMEI, StatusName: 'Approved' },
    ]);
  });

  it('asks the registrations before sending a code the screen could not get an answer for', async () => {
    const { store, platform } = setUp();
    // The screen's own post reached the platform, and its answer was lost.
    platform.record('41', IMEI);
    keepCode(store, { promotionId: 41, code: IMEI, sentUnanswered: true });

    const report = await flushOutbox(store, platform.sender());
    expect(platform.received).toEqual([]);
    expect(report.recorded).toHaveLength(1);
  });

  it('waits without the registrations: a code that may have arrived is not sent blind', async () => {
    const { store, platform } = setUp();
    keepCode(store, { promotionId: 41, code: IMEI, sentUnanswered: true });
    // Reading the promotions goes unanswered, so the flush stops before any post and the entry
    // keeps its mark.
    platform.unreachable = true;
    const report = await flushOutbox(store, platform.sender());
    expect(report.stopped).toBe(true);
    expect(platform.received).toEqual([]);
    expect(waitingCount(store)).toBe(1);
  });

  it('marks a code before it goes, so a page that ends mid-send leaves the next one asking first', async () => {
    const { texts, platform } = setUp();
    const firstPage = texts.page();
    keepCode(firstPage, { promotionId: 41, code: IMEI });
    platform.holding = true;
    // The first page sends, and is closed before the answer comes.
    void flushOutbox(firstPage, platform.sender());
    await Promise.resolve();

    const nextPage = texts.page();
    expect(readOutbox(nextPage)).toMatchObject([{ code: IMEI, sentUnanswered: true }]);
    // Releases later posts only; the first page's promise still never settles, so its flush never
    // reaches the step that removes the entry.
    platform.holding = false;
    const report = await flushOutbox(nextPage, platform.sender());
    expect(platform.received).toEqual([`41:${IMEI}`]);
    expect(report.recorded).toHaveLength(1);
  });

  it('keeps a refused code with the platform’s words, never sends it again, and tells it once', async () => {
    const { store, platform } = setUp();
    // With the code already registered, the post of an unmarked entry is refused. A marked entry
    // would be found in the registrations and reported as recorded instead.
    platform.record('41', IMEI);
    keepCode(store, { promotionId: 41, code: IMEI });

    const report = await flushOutbox(store, platform.sender());
    expect(report.refused.map(({ text }) => text)).toEqual([
      'This IMEI has already been submitted to this promotion.',
    ]);
    expect(waitingCount(store)).toBe(0);
    expect(refusedCodes(store, 41)).toMatchObject([
      { code: IMEI, refusal: expect.stringContaining('already') },
    ]);

    await flushOutbox(store, platform.sender());
    expect(platform.received).toHaveLength(1);
    expect(takeUntoldRefusals(store).map((entry) => entry.code)).toEqual([IMEI]);
    // The first call stored the told mark, so the refusal is still kept but is not handed out
    // again.
    expect(takeUntoldRefusals(store)).toEqual([]);
    dismissRefusal(store, 41, IMEI);
    // Dismissing removes the entry itself, which leaves an empty list under the key.
    expect(store.read(CODE_OUTBOX_KEY)).toEqual([]);
  });
});

/** The Web Locks API as a browser gives it to the pages of one origin. */
function webLocks(): LockManagerLike {
  const held = new Set<string>();
  return {
    async request(name, options, callback) {
      // There is no await between this check and the add below, so two requests made together
      // cannot both take the name.
      if (held.has(name)) {
        if (options.ifAvailable) return callback(null);
        throw new Error('these tests never wait for a lock');
      }
      held.add(name);
      try {
        // The await matters: returning the bare promise would run the finally block, and free the
        // name, while the callback was still working.
        return await callback({ name });
      } finally {
        held.delete(name);
      }
    },
  };
}

/** The local store as the lease fallback sees it, shared by the pages. */
function leaseStorage() {
  const texts = new Map<string, string>();
  return {
    // Web Storage gives null for a missing key, where a Map gives undefined.
    getItem: (key: string) => texts.get(key) ?? null,
    setItem: (key: string, value: string) => void texts.set(key, value),
    removeItem: (key: string) => void texts.delete(key),
  };
}

describe('two pages starting at once', () => {
  // Each row passes a function, so its lock or storage is built inside the test that uses it.
  it.each([
    ['the Web Locks API', () => ({ locks: webLocks() })],
    [
      'the lease in the store where the API is missing',
      () => ({ locks: undefined, storage: leaseStorage() }),
    ],
  ])('send each code once with %s', async (_means, makeMeans) => {
    const { texts, platform } = setUp();
    keepCode(texts.page(), { promotionId: 41, code: IMEI });
    keepCode(texts.page(), { promotionId: 42, code: OTHER });
    // Made once for both pages: with a lock set or storage each, neither would see the other's
    // hold.
    const means = makeMeans();
    const pages = [texts.page(), texts.page()];

    const reports = await Promise.all(
      pages.map((page) => runAlone('codeOutboxLock', () => flushOutbox(page, platform.sender()), means)),
    );

    expect(platform.received.sort()).toEqual([`41:${IMEI}`, `42:${OTHER}`]);
    // A flush always resolves to a report, so the one undefined belongs to the page that did not
    // get the lock.
    expect(reports.filter((report) => report === undefined)).toHaveLength(1);
    expect(readOutbox(texts.page())).toEqual([]);
  });
});

describe('the lease where the Web Locks API is missing', () => {
  it('is free again once its holder is done, and taken over once a holder that ended lets it run out', async () => {
    const storage = leaseStorage();
    let clock = 1_000_000;
    const means = { locks: undefined, storage, now: () => clock };
    expect(await runAlone('lock', async () => 'first', means)).toBe('first');
    // The clock has not moved since the first run, so the lease was given back and did not simply
    // run out.
    expect(await runAlone('lock', async () => 'second', means)).toBe('second');

    // A page that ended while holding it.
    storage.setItem('lock', JSON.stringify({ owner: 'gone', until: clock + 60_000 }));
    // The lease runs until 1,060,000 and the clock stands at 1,000,000, so the callback's value
    // does not come back.
    expect(await runAlone('lock', async () => 'blocked', means)).toBeUndefined();
    // Brings the clock to 1,060,001, one past the end of the lease.
    clock += 60_001;
    expect(await runAlone('lock', async () => 'taken over', means)).toBe('taken over');
  });
});
