/*
 * Exercises the phone behaviour of a screen without a phone: the address a return reopens, the
 * screen name taken from a path, the back button's choice between closing, going back and leaving,
 * and the room made for the keyboard. The first two are plain calls with a result. The back button
 * tests count calls on a stubbed history and lifecycle, while the keyboard tests capture the
 * handler passed to the service and call it as the shell would. That keyboard listener is
 * registered once and keeps its state, so each test has to end with the keyboard down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleService, KeyboardHandler, KeyboardService } from '../../shell/index';
import { onBackButton } from './backButton';
import { currentScreen } from './index';
import { keepFieldsAboveKeyboard } from './keyboardRoom';
import { REFRESHED_ON_RETURN, type ReturnFacts, refreshedAddress } from './returnRefresh';

/** A return from another app to a screen as the app drew it. */
const plain: ReturnFacts = { pausedOnOuting: false, memberBegan: false, itemOpen: false };

describe('coming back to the app', () => {
  it.each([
    ['a list screen opens afresh', 'trainingsMain', '', plain, 'trainingsMain'],
    ['with its query', 'productsMain', '?categoryId=4', plain, 'productsMain?categoryId=4'],
    [
      'the promotions, without opening the scanner again',
      'salesCaptureMain',
      '?callScanner=true',
      plain,
      'salesCaptureMain',
    ],
    ['the home screen', 'homepage', '', plain, 'homepage'],
    [
      'not where the member typed or chose something',
      'productsMain',
      '',
      { ...plain, memberBegan: true },
      undefined,
    ],
    [
      'not the home screen with an item open over it',
      'homepage',
      '',
      { ...plain, itemOpen: true },
      undefined,
    ],
    [
      'not after a scan, a dialog or the in-app browser',
      'salesCaptureMain',
      '',
      { ...plain, pausedOnOuting: true },
      undefined,
    ],
    ['not a form', 'userReferralAdd', '', plain, undefined],
    [
      'not a detail screen, which shows what was stored',
      'trainingDetail',
      '?trainingId=12',
      plain,
      undefined,
    ],
    ['not a platform page in a frame', 'trainingQuiz', '?trainingId=12', plain, undefined],
  ])('%s', (_case, screen, search, facts, address) => {
    // The query is rebuilt without the keys listed for the screen. `?callScanner=true` therefore
    // leaves nothing, and the address ends without a question mark, while `categoryId=4` is kept.
    expect(refreshedAddress(screen, search, facts)).toBe(address);
  });

  it('refreshes only screens of the app', async () => {
    const { SCREENS } = await import('../../lib/navigation');
    // The map's keys are plain strings, so the compiler would accept a misspelt screen. Comparing
    // the leftovers with an empty list makes a failure print the wrong names.
    expect(
      [...REFRESHED_ON_RETURN.keys()].filter((screen) => !(SCREENS as readonly string[]).includes(screen)),
    ).toEqual([]);
  });
});

describe('the screen of a page', () => {
  it.each([
    ['/trainingsMain.html', 'trainingsMain'],
    ['/app/productDetail.html', 'productDetail'],
    ['/', 'index'],
  ])('%s is %s', (path, screen) => {
    // The root path has an empty last segment, which falls back to `index`.
    expect(currentScreen(path)).toBe(screen);
  });
});

describe("Android's back button", () => {
  // `exitApp` is the one lifecycle method `onBackButton` calls, so the cast object needs no other.
  const lifecycle = { exitApp: vi.fn(async () => {}) } as unknown as AppLifecycleService;
  const back = vi.fn();

  beforeEach(() => {
    document.body.innerHTML = '<div class="overlay" hidden><iframe title="Item"></iframe></div>';
    // While the page has a `navigation` object, its own `canGoBack` decides and the event's value
    // is not consulted.
    vi.stubGlobal('navigation', { canGoBack: true, back });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // Both mocks are shared by the whole block, and the tests compare exact call counts.
    vi.clearAllMocks();
    window.talvano = undefined;
  });

  it.each([
    ['goes one screen back', 'trainingsMain', true, 'back'],
    ['leaves the app from the home screen', 'homepage', true, 'exit'],
    ['leaves the app from the login', 'index', true, 'exit'],
    ['leaves the app from a screen another app opened it at', 'trainingDetail', false, 'exit'],
  ])('%s', (_case, screen, canGoBack, outcome) => {
    vi.stubGlobal('navigation', { canGoBack, back });
    onBackButton(screen, { canGoBack }, lifecycle);
    // The pair is steps back, then exits. Home and login expect an exit although a step back is
    // possible, because the leaving screens are checked before the history is touched.
    expect([back.mock.calls.length, vi.mocked(lifecycle.exitApp).mock.calls.length]).toEqual(
      outcome === 'back' ? [1, 0] : [0, 1],
    );
  });

  it('closes the item open over the home screen before anything else, through the screen', () => {
    const hideOverlay = vi.fn();
    window.talvano = { controller: { hideOverlay } };
    document.querySelector<HTMLElement>('div.overlay')!.hidden = false;
    // The home screen is one that back leaves, so without the overlay check coming first this call
    // would exit the app.
    onBackButton('homepage', { canGoBack: true }, lifecycle);
    expect(hideOverlay).toHaveBeenCalledOnce();
    expect(lifecycle.exitApp).not.toHaveBeenCalled();
  });

  it("goes back over the page's own history, not through the pages its frames went through", () => {
    // Replaced by an empty function so that a wrong call is counted instead of moving the test
    // page.
    const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    onBackButton('trainingQuiz', { canGoBack: true }, lifecycle);
    expect([back.mock.calls.length, historyBack.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('the field being typed in and the keyboard', () => {
  let changed: KeyboardHandler;
  // `listen` only stores the handler. `keepFieldsAboveKeyboard` runs while the block is being set
  // up, so `changed` is assigned before the first hook or test uses it.
  const service: KeyboardService = { listen: (handler) => (changed = handler) };
  const scrolled: Element[] = [];

  beforeEach(() => {
    document.body.innerHTML =
      '<main class="app"><input id="name" type="text"><input id="agree" type="checkbox"><textarea id="status"></textarea></main>';
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    // Runs the frame callback immediately, so a scroll is already recorded when `changed` or
    // `focus` returns.
    vi.stubGlobal('requestAnimationFrame', (step: FrameRequestCallback) => step(0));
  });
  afterEach(() => {
    // The body outlives the replaced markup, and so would its padding. The listener would also
    // still think the keyboard is up and scroll on the next test's first focus.
    changed({ visible: false, coveredHeight: 0 });
    vi.unstubAllGlobals();
    scrolled.length = 0;
  });
  // Once: the page follows the keyboard for its whole life.
  keepFieldsAboveKeyboard(service);

  it.each(['name', 'status'])(
    'the page ends above a keyboard that covers it and the #%s field is brought into view',
    (id) => {
      // Focusing while the keyboard is down scrolls nothing, so the single recorded scroll comes
      // from the keyboard opening.
      document.getElementById(id)!.focus();
      changed({ visible: true, coveredHeight: 300 });
      expect(document.body.style.paddingBottom).toBe('300px');
      expect(scrolled).toEqual([document.getElementById(id)]);
    },
  );

  it('the page gets its full height back when the keyboard goes down', () => {
    // No field has the focus here, so the room goes to the top page's body.
    changed({ visible: true, coveredHeight: 300 });
    changed({ visible: false, coveredHeight: 0 });
    expect(document.body.style.paddingBottom).toBe('');
  });

  it('where the shell made room itself, nothing is added, and the next field focused is brought into view too', () => {
    document.getElementById('name')!.focus();
    // Visible with nothing covered adds no padding, yet still counts as up, which is why the focus
    // on the next line scrolls too.
    changed({ visible: true, coveredHeight: 0 });
    document.getElementById('status')!.focus();
    expect(document.body.style.paddingBottom).toBe('');
    expect(scrolled.map((field) => field.id)).toEqual(['name', 'status']);
  });

  it('a control that takes no typing is left where it is', () => {
    document.getElementById('agree')!.focus();
    // The page still gets its room; only the scrolling depends on the focused element taking text.
    changed({ visible: true, coveredHeight: 300 });
    expect(scrolled).toEqual([]);
  });
});
