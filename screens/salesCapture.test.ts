import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../lib/navigation', async (original) => ({
  ...(await original<typeof import('../lib/navigation')>()),
  navigateTo: vi.fn(async () => {}),
}));
vi.mock('../shell/scanner/index', () => ({ scanner: { scan: vi.fn() } }));
vi.mock('../shell/index', async (original) => ({
  ...(await original<typeof import('../shell/index')>()),
  dialog: { native: true, alert: vi.fn(async () => {}), prompt: vi.fn(), confirm: vi.fn() },
}));
// The setting is fixed per build; the tests switch it on a copy.
vi.mock('../assets/config', async (original) => {
  const actual = await original<typeof import('../assets/config')>();
  return { ...actual, Config: { ...actual.Config } };
});

import { Config } from '../assets/config';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { navigateTo } from '../lib/navigation';
import { stopDelivery } from '../resource/codeDelivery';
import { loaderRequest } from '../resource/requestTransport';
import { FakeRequest, installFakeRequests } from '../resource/testing/fakeRequest';
import { dialog } from '../shell/index';
import { scanner } from '../shell/scanner/index';
import appVersion from '../template/_appVersion?raw';
import navigation from '../template/_navigation?raw';
import promotionItem from '../template/_salesCapturePromotion?raw';
import promotionDetail from '../template/_salesCapturePromotionDetail?raw';
import socialLinks from '../template/_socialLinks?raw';
import userBar from '../template/_userBar?raw';
import { SalesCaptureMain } from './salesCaptureMain';
import { SalesCapturePromotionDetail } from './salesCapturePromotionDetail';

const TEMPLATES: Record<string, string> = {
  'template/_navigation': navigation,
  'template/_userBar': userBar,
  'template/_socialLinks': socialLinks,
  'template/_appVersion': appVersion,
  'template/_salesCapturePromotion': promotionItem,
  'template/_salesCapturePromotionDetail': promotionDetail,
};

const frame = (content: string) => `<header class="top-bar"><div class="user-bar-container"></div></header>
  <main class="app"><div class="container">${content}</div></main>`;
const LIST_PAGE = frame('<ul class="promotion-list"></ul>');
const DETAIL_PAGE = frame(
  '<a class="back-link" href="salesCaptureMain.html">Back</a><div class="promotion-detail-area"></div>',
);

const settings = Config as { allowScan: boolean };
const plainDialogs = dialog as { native: boolean };
const scan = vi.mocked(scanner.scan);
const prompt = vi.mocked(dialog.prompt);
const alert = vi.mocked(dialog.alert);

const imei = {
  Id: 41,
  Name: 'Launch Bonus',
  EnterInMobileApp: true,
  RegistrationValueName: 'IMEI',
  RegistrationValue: 'IMEI',
  SuccessType: true,
  UseCount: 2,
  Registrations: [],
};
const serial = { ...imei, Id: 42, Name: 'Attach Sprint', RegistrationValue: null, SuccessType: null };
const closed = { ...imei, Id: 43, Name: 'Store Display', EnterInMobileApp: false };

const posts = () => FakeRequest.sent.filter((request) => request.url.endsWith('/api/promotionregistrations'));
const promotionsRequest = () =>
  FakeRequest.sent.filter((request) => request.url.includes('user/promotions')).at(-1)!;
/** Lets the scanner's and the dialogs' answers arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function openAt<T>(construct: (body: HTMLElement) => T, page: string, query: string): T {
  window.history.replaceState(null, '', `/${query}`);
  document.body.innerHTML = page;
  const before = FakeRequest.sent.length;
  const screen = construct(document.body);
  for (const request of FakeRequest.sent.slice(before))
    if (request.url in TEMPLATES) request.respond(0, TEMPLATES[request.url]);
  return screen;
}

function openList(promotions: unknown[], query = '?callScanner=true'): SalesCaptureMain {
  const screen = openAt((body) => new SalesCaptureMain(body), LIST_PAGE, query);
  promotionsRequest().respond(200, JSON.stringify(promotions));
  return screen;
}

function openDetail(id = 41): SalesCapturePromotionDetail {
  return openAt((body) => new SalesCapturePromotionDetail(body), DETAIL_PAGE, `?promotionId=${id}`);
}

beforeEach(() => {
  localStorage.clear();
  LocalStorageObserverProxy.resetForNewPage();
  const store = new LocalStorageObserverProxy();
  store.save('userData', { id: 2601, authHash: 'Basic eDp5' });
  store.save('promotions', [imei, serial, closed]);
  installFakeRequests();
  loaderRequest.length = 0;
  performance.clearMarks();
  settings.allowScan = true;
  plainDialogs.native = true;
  vi.mocked(navigateTo).mockClear();
  scan.mockReset();
  prompt.mockReset();
  alert.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the promotion list', () => {
  it.each([
    ['one promotion, callScanner and scanning', true, [imei, closed], '?callScanner=true', true],
    ['one promotion without callScanner', false, [imei, closed], '', true],
    ['one promotion with an empty callScanner', false, [imei], '?callScanner=', true],
    ['one promotion, callScanner, codes typed', false, [imei], '?callScanner=true', false],
    ['two promotions with callScanner', false, [imei, serial], '?callScanner=1', true],
  ])('with %s: scans at once = %s', (_case, scans, promotions, query, allowScan) => {
    settings.allowScan = allowScan;
    scan.mockReturnValue(new Promise(() => {}));
    openList(promotions, query);
    expect(scan).toHaveBeenCalledTimes(scans ? 1 : 0);
    const shown = promotions.filter((promotion) => promotion.EnterInMobileApp).length;
    expect(document.querySelectorAll('.promotion-item')).toHaveLength(scans ? 0 : shown);
    expect(JSON.parse(localStorage.getItem('promotions')!)).toEqual(promotions);
    expect(performance.getEntriesByName('promotionsReady').length).toBeGreaterThan(0);
  });

  it('lists and stores a promotion list that arrives as a JSON text', () => {
    const screen = openAt((body) => new SalesCaptureMain(body), LIST_PAGE, '');
    promotionsRequest().respond(200, JSON.stringify(JSON.stringify([imei, serial, closed])));
    expect(screen.findAll('.promotion-item-name').map((name) => name.textContent)).toEqual([
      'Launch Bonus',
      'Attach Sprint',
    ]);
    expect(JSON.parse(localStorage.getItem('promotions')!)).toEqual([imei, serial, closed]);
  });

  it('opens the tapped promotion by its id', () => {
    openList([imei, serial], '');
    document.querySelectorAll<HTMLAnchorElement>('.promotion-item-link')[1].click();
    expect(navigateTo).toHaveBeenCalledWith('salesCapturePromotionDetail?promotionId=42');
  });

  it('shows the single line without promotions, and stays empty when the request fails', () => {
    openList([closed]);
    expect(document.querySelector('.promotion-list')?.textContent).toBe(
      'No promotions available at this time.',
    );
    const failed = openAt((body) => new SalesCaptureMain(body), LIST_PAGE, '');
    promotionsRequest().respond(500, 'down');
    expect(failed.find('.promotion-list')?.children).toHaveLength(0);
    expect(document.querySelector<HTMLElement>('.ui-message')?.hidden).toBe(true);
  });
});

describe('scanning a code', () => {
  function scanOnDetail(result: Awaited<ReturnType<typeof scanner.scan>> | Error): Promise<unknown> {
    if (result instanceof Error) scan.mockRejectedValueOnce(result);
    else scan.mockResolvedValueOnce(result);
    openDetail();
    document.querySelector<HTMLButtonElement>('.promotion-scan')!.click();
    return settle();
  }

  it('posts the code as read, shows what was saved and opens the list 3000 ms after the answer', async () => {
    await scanOnDetail({ value: ' 35-69/38 ', cancelled: false });
    expect(posts()).toHaveLength(1);
    expect(JSON.parse(String(posts()[0].body))).toEqual({
      PromotionId: 41,
      Value: ' 35-69/38 ',
      SubmitLocation: 'mobile',
    });
    vi.useFakeTimers();
    posts()[0].respond(
      201,
      '{"RegistrationValueName":"IMEI","Value":" 35-69/38 ","StatusName":"Approved","Points":50}',
    );
    expect(document.querySelector('.ui-message')?.innerHTML).toBe(
      'IMEI <strong> 35-69/38 </strong> Saved! Approved <strong>+50</strong>',
    );
    vi.advanceTimersByTime(2999);
    expect(navigateTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigateTo).toHaveBeenCalledWith('salesCaptureMain');
  });

  it('opens one scanner however often the button is tapped while it is open', async () => {
    scan.mockReturnValue(new Promise(() => {}));
    openDetail();
    const button = document.querySelector<HTMLButtonElement>('.promotion-scan')!;
    button.click();
    button.click();
    expect(scan).toHaveBeenCalledTimes(1);
  });

  it('returns to the list when the member backs out', async () => {
    await scanOnDetail({ value: '', cancelled: true });
    expect(navigateTo).toHaveBeenCalledWith('salesCaptureMain');
    expect(posts()).toHaveLength(0);
  });

  it('shows a plain alert with the scanner error, and nothing else happens', async () => {
    const plainAlert = vi.fn();
    vi.stubGlobal('alert', plainAlert);
    await scanOnDetail(new Error('Camera is in use'));
    expect(plainAlert).toHaveBeenCalledWith('Scanning Error:Camera is in use');
    expect(navigateTo).not.toHaveBeenCalled();
    expect(posts()).toHaveLength(0);
  });

  it.each([
    ['a typed code is posted', { value: 'A-1', cancelled: false }, 'A-1'],
    ['cancelling returns to the list', { value: '', cancelled: true }, undefined],
  ])('without a scanner on the device, the code is typed: %s', async (_case, typed, posted) => {
    prompt.mockResolvedValueOnce(typed);
    await scanOnDetail({ value: '', cancelled: false, unavailable: true });
    await settle();
    expect(posts().map((post) => JSON.parse(String(post.body)).Value)).toEqual(posted ? [posted] : []);
    expect(vi.mocked(navigateTo).mock.calls).toEqual(posted ? [] : [['salesCaptureMain']]);
  });

  it.each([
    [true, 2, []],
    [false, 0, [['salesCaptureMain']]],
  ])(
    'after a refusal with allowScan %s: scans %i times, then goes to %j',
    async (allowScan, scans, moves) => {
      settings.allowScan = allowScan;
      const code = { value: '356938035643809', cancelled: false };
      scan.mockResolvedValueOnce(code).mockReturnValue(new Promise(() => {}));
      prompt.mockResolvedValueOnce(code);
      openDetail();
      document.querySelector<HTMLButtonElement>('.promotion-entry-button')!.click();
      await settle();
      posts()[0].respond(409, 'This IMEI has already been submitted.');
      await settle();
      expect(alert).toHaveBeenCalledWith({
        title: 'Invalid Code',
        message: 'This IMEI has already been submitted.',
        buttonTitle: 'Okay',
      });
      expect(scan).toHaveBeenCalledTimes(scans);
      expect(vi.mocked(navigateTo).mock.calls).toEqual(moves);
    },
  );
});

describe('the promotion detail', () => {
  it('finds the promotion by its id as text, with a scan button named after its code kind', () => {
    openDetail(42);
    expect(document.querySelector('.promotion-detail-name')?.textContent).toBe('Attach Sprint');
    expect(document.querySelector('.promotion-entry-button')?.textContent).toBe('Scan Code');
    expect(document.querySelector('.promotion-approval')).not.toBeNull();
    expect(document.querySelector('.promotion-no-codes')?.textContent).toBe(
      'You have not submitted any codes to this promotion.',
    );
  });

  it('"Back" opens the list without callScanner', () => {
    openDetail();
    document.querySelector<HTMLAnchorElement>('.back-link')!.click();
    expect(navigateTo).toHaveBeenCalledWith('salesCaptureMain');
  });

  describe('with codes typed in', () => {
    beforeEach(() => {
      settings.allowScan = false;
    });

    it('offers "Enter IMEI" and asks with the code prompt', async () => {
      prompt.mockResolvedValueOnce({ value: '', cancelled: true });
      openDetail();
      const button = document.querySelector<HTMLButtonElement>('.promotion-entry-button')!;
      expect(button.textContent).toBe('Enter IMEI');
      button.click();
      await settle();
      expect(prompt).toHaveBeenCalledWith({
        title: 'Please enter your code',
        message: '',
        okButtonTitle: 'Submit',
        cancelButtonTitle: 'Cancel',
      });
      expect(scan).not.toHaveBeenCalled();
      expect(posts()).toHaveLength(0);
      expect(navigateTo).not.toHaveBeenCalled();
    });

    it.each([
      ['the platform prompt', ' 4711 ', [' 4711 '], true],
      ['the platform prompt', '   ', [], true],
      ['the plain prompt', '   ', ['   '], false],
      ['the plain prompt', '', [''], false],
    ])('%s: typing %j posts %j', async (_case, typed, posted, native) => {
      plainDialogs.native = native;
      prompt.mockResolvedValueOnce({ value: typed, cancelled: false });
      openDetail();
      document.querySelector<HTMLButtonElement>('.promotion-entry-button')!.click();
      await settle();
      expect(posts().map((post) => JSON.parse(String(post.body)).Value)).toEqual(posted);
    });
  });
});

describe('a code that cannot reach the platform', () => {
  const outbox = () => new LocalStorageObserverProxy().read<unknown[]>('codeOutbox') ?? [];
  const code = { value: '354809101234561', cancelled: false };

  afterEach(() => {
    stopDelivery();
    vi.stubGlobal('navigator', window.navigator);
  });

  it('is kept on the device when its post gets no answer, and its promotion’s detail opens', async () => {
    vi.useFakeTimers();
    scan.mockResolvedValueOnce(code).mockReturnValue(new Promise(() => {}));
    openList([imei], '?callScanner=true');
    await vi.advanceTimersByTimeAsync(0);
    posts()[0].fail();
    expect(outbox()).toMatchObject([{ promotionId: 41, code: code.value, sentUnanswered: true }]);
    expect(document.querySelector('.ui-message')?.textContent).toContain(
      `No connection: ${code.value} is kept on this device`,
    );
    expect(document.querySelector('.ui-error')?.textContent).toBe(
      'Internet connection lost. Please try again later.',
    );
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigateTo).toHaveBeenLastCalledWith('salesCapturePromotionDetail?promotionId=41');
    expect(alert).not.toHaveBeenCalled();
  });

  it('is kept at once, without a post, while the browser knows it is offline', async () => {
    vi.stubGlobal('navigator', { ...window.navigator, onLine: false });
    settings.allowScan = false;
    prompt.mockResolvedValueOnce(code);
    openDetail();
    document.querySelector<HTMLButtonElement>('.promotion-entry-button')!.click();
    await settle();
    expect(posts()).toHaveLength(0);
    expect(outbox()).toMatchObject([{ promotionId: 41, code: code.value }]);
    expect(document.querySelector('.promotion-code-waiting')?.textContent).toContain(code.value);
    expect(document.querySelector('.promotion-code-waiting')?.textContent).toContain('Waiting to be sent');
    expect(document.querySelector('.promotion-no-codes')).toBeNull();
  });

  it('is not posted again, nor kept twice, while it waits', async () => {
    new LocalStorageObserverProxy().save('codeOutbox', [{ promotionId: 41, code: code.value, keptAt: 1 }]);
    vi.stubGlobal('navigator', { ...window.navigator, onLine: false });
    settings.allowScan = false;
    prompt.mockResolvedValueOnce(code);
    openDetail();
    document.querySelector<HTMLButtonElement>('.promotion-entry-button')!.click();
    await settle();
    expect(posts()).toHaveLength(0);
    expect(outbox()).toHaveLength(1);
    expect(document.querySelector('.ui-message')?.textContent).toBe(
      `${code.value} is already waiting to be sent.`,
    );
  });
});

describe('the codes kept for a promotion on its detail', () => {
  it('lists a refused one with the platform’s words until the member dismisses it', () => {
    new LocalStorageObserverProxy().save('codeOutbox', [
      { promotionId: 41, code: 'A-1', keptAt: 1, refusal: 'That is not a valid IMEI.', told: true },
      { promotionId: 42, code: 'B-2', keptAt: 1 },
    ]);
    openDetail();
    const refused = document.querySelector('.promotion-code-refused')!;
    expect(refused.textContent).toContain('A-1');
    expect(refused.textContent).toContain('Not accepted: That is not a valid IMEI.');
    expect(document.querySelector('.promotion-code-waiting')).toBeNull();
    refused.querySelector<HTMLButtonElement>('.promotion-code-dismiss')!.click();
    expect(document.querySelector('.promotion-code-refused')).toBeNull();
    expect(document.querySelector('.promotion-no-codes')).not.toBeNull();
    expect(new LocalStorageObserverProxy().read('codeOutbox')).toEqual([
      { promotionId: 42, code: 'B-2', keptAt: 1 },
    ]);
  });
});
