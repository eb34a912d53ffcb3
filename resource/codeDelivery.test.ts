/*
 * Checks how waiting codes reach the platform, what the member is told about them, and when
 * sending starts again and ends. Requests go to a fake that records them, so a test starts a call,
 * inspects the latest request, ends it by hand and only then awaits the outcome. The last test
 * runs the whole loop on fake timers, with an in-memory store in place of the page's own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deliverWaitingCodes, platformCodeSender, stopDelivery, tellDelivery } from './codeDelivery';
import { keepCode, type OutboxStore, readOutbox } from './codeOutbox';
import { Quillo } from './quillo';
import { installFakeRequests, lastRequest } from './testing/fakeRequest';

/**
 * Values are kept as JSON text, so each read returns a fresh copy and changing it leaves the store
 * as it was until `save` is called. A key never saved reads as undefined.
 */
function memoryStore(): OutboxStore {
  const texts = new Map<string, string>();
  return {
    read: <T>(key: string) => (texts.has(key) ? (JSON.parse(texts.get(key)!) as T) : undefined),
    save: (key, value) => void texts.set(key, JSON.stringify(value)),
  };
}

const entry = { promotionId: '41', code: '354809101234561', keptAt: 1 };

beforeEach(() => {
  installFakeRequests();
  Quillo.configure({ ApiUrl: 'https://platform.test', ApiKey: 'key', ApiSecretKey: 'secret', UserId: 2001 });
});

describe('the outbox’s way to the platform', () => {
  const sender = () => platformCodeSender(Quillo);

  it('posts the code as the capture does, with the promotion id as a number', async () => {
    const sent = sender().post(entry);
    expect(lastRequest().url).toBe('https://platform.test/api/promotionregistrations');
    expect(lastRequest().json).toEqual({ PromotionId: 41, Value: entry.code, SubmitLocation: 'mobile' });
    lastRequest().answer(201, { Value: entry.code, StatusName: 'Approved', Points: 50 });
    expect(await sent).toEqual({
      kind: 'accepted',
      result: { Value: entry.code, StatusName: 'Approved', Points: 50 },
    });
  });

  // `lastRequest()` is a default parameter, so it is evaluated when `end()` runs, after the post
  // has been sent. Called directly in the table, it would run while the tests are still being
  // collected.
  it.each([
    [
      'a refusal',
      (request = lastRequest()) => request.respond(422, 'That is not a valid IMEI.'),
      { kind: 'refused', text: 'That is not a valid IMEI.' },
    ],
    ['a lost connection', (request = lastRequest()) => request.fail(), { kind: 'unanswered' }],
    ['a time-out', (request = lastRequest()) => request.timeOut(), { kind: 'unanswered' }],
  ])('tells %s apart', async (_, end, outcome) => {
    const sent = sender().post(entry);
    expect(lastRequest().timeout).toBeGreaterThan(0);
    end();
    expect(await sent).toEqual(outcome);
  });

  it('reads the promotions, also when they come as a JSON text', async () => {
    const read = sender().promotions();
    expect(lastRequest().url).toBe('https://platform.test/api/user/promotions?mobile=true');
    // The list is encoded twice: decoding the body once still leaves a string, which
    // `promotionList` has to parse again.
    lastRequest().respond(200, JSON.stringify(JSON.stringify([{ Id: 41, Registrations: [] }])));
    expect(await read).toEqual({ kind: 'answered', promotions: [{ Id: 41, Registrations: [] }] });
  });
});

describe('telling the member', () => {
  it('shows the success line of every code taken, and each refusal once, as text', () => {
    const store = memoryStore();
    store.save('codeOutbox', [{ ...entry, code: '<b>x</b>', refusal: 'Not <i>valid</i>.' }]);
    const messages = { showMessage: vi.fn(), showError: vi.fn() };
    // Neither result carries a `Value`, so the code shown comes from the entry. The recorded one
    // passes on only its status, hence no name and no points in its line.
    const report = {
      accepted: [{ entry, result: { RegistrationValueName: 'IMEI', StatusName: 'Approved', Points: 50 } }],
      recorded: [{ entry: { ...entry, code: '111' }, registration: { Value: '111', StatusName: 'Pending' } }],
      refused: [],
      stopped: false,
    };
    tellDelivery(store, report, messages);
    // The first call has already taken the refusal, so this one must add no second error.
    tellDelivery(store, undefined, messages);
    expect(messages.showMessage).toHaveBeenCalledWith(
      `IMEI <strong>${entry.code}</strong> Saved! Approved <strong>+50</strong><br> <strong>111</strong> Saved! Pending`,
    );
    expect(messages.showError.mock.calls).toEqual([
      ['<strong>&lt;b&gt;x&lt;/b&gt;</strong>: Not &lt;i&gt;valid&lt;/i&gt;.'],
    ]);
  });
});

describe('sending by itself', () => {
  // Without the Web Locks API (as here) the lock is a lease that settles for a moment first.
  const tick = () => vi.advanceTimersByTimeAsync(100);
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The running delivery is module state and would leak into the next test. It is stopped while
    // the fake clock that holds its timers is still installed.
    stopDelivery();
    vi.useRealTimers();
  });

  it('tries again when the connection returns, and stops once nothing waits', async () => {
    const store = memoryStore();
    keepCode(store, entry);
    const messages = { showMessage: vi.fn(), showError: vi.fn() };
    const { sent } = installFakeRequests();
    deliverWaitingCodes({ store, sender: platformCodeSender(Quillo), messages });
    await tick();
    expect(sent).toHaveLength(1);
    lastRequest().fail();
    await tick();
    expect(readOutbox(store)).toHaveLength(1);

    // Only about 200 ms have passed, well short of the first 5-second back-off wait, so the event
    // itself must cause this attempt.
    window.dispatchEvent(new Event('online'));
    await tick();
    // The earlier send may have arrived: the registrations are read first.
    expect(lastRequest().url).toContain('/api/user/promotions');
    // The promotion lists no registration, so the code counts as not yet received and is posted
    // again.
    lastRequest().answer(200, [{ Id: 41, Registrations: [] }]);
    await tick();
    lastRequest().answer(201, { Value: entry.code, StatusName: 'Approved' });
    await tick();
    expect(readOutbox(store)).toEqual([]);
    expect(messages.showMessage).toHaveBeenCalledOnce();

    window.dispatchEvent(new Event('online'));
    // Ten minutes exceed the longest back-off wait of two, so a surviving timer would show up as a
    // fourth request. The three are the lost post, the promotions read and the second post.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(sent).toHaveLength(3);
  });
});
