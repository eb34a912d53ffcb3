/**
 * Coming back to the app. The list screens fetch what they show on every visit, so the member
 * who returns to one from another app (or from the phone's lock screen) gets it afresh: the
 * screen is opened again in place, as a new visit, without a new step in the history. Nothing a
 * member has begun is thrown away for it:
 *
 * - only the screens below are refreshed: not the forms (login, status update, gift points,
 *   refer a friend), not the detail screens, which show what was stored last, not the platform's
 *   pages in a frame (a quiz, the shop) or the live chat;
 * - a screen where the member has typed or chosen anything in a field stays as it is;
 * - so does the home screen while an item is open over it;
 * - and a pause during one of the app's own outings (a platform dialog, the scanner, the in-app
 *   browser: see `outings`) is no leaving the app.
 *
 * Every return that reaches one of these screens is marked `returnedToApp`, with `detail.refreshed`.
 */
import { pageHref } from '../../lib/navigation';
import { memberAway } from '../../shell/appLifecycle/outings';
import { type AppLifecycleService, appLifecycle, credentials } from '../../shell/index';
import { openOverlay } from './backButton';

export const RETURN_MARK = 'returnedToApp';

/** The screens refreshed on a return, each with the query keys a new visit leaves out. */
export const REFRESHED_ON_RETURN: ReadonlyMap<string, readonly string[]> = new Map([
  ['homepage', []],
  ['dailyQuestions', []],
  ['productsMain', []],
  ['achievementsMain', []],
  ['trainingsMain', []],
  ['certificationsMain', []],
  // The list opens the scanner by itself only when the menu asks; a return must not.
  ['salesCaptureMain', ['callScanner']],
  ['giftPointsHistory', []],
  ['userReferrals', []],
  ['liaison', []],
]);

export interface ReturnFacts {
  /** The app paused during one of its own outings. */
  pausedOnOuting: boolean;
  /** The member typed or chose something in a field of the screen. */
  memberBegan: boolean;
  /** An item is open over the screen. */
  itemOpen: boolean;
}

/** The screen address a return opens afresh (`productsMain`, `salesCaptureMain?x=1`), or none. */
export function refreshedAddress(screen: string, search: string, facts: ReturnFacts): string | undefined {
  const leftOut = REFRESHED_ON_RETURN.get(screen);
  if (!leftOut || facts.pausedOnOuting || facts.memberBegan || facts.itemOpen) return undefined;
  const query = new URLSearchParams(search);
  for (const key of leftOut) query.delete(key);
  const rest = query.toString();
  return rest ? `${screen}?${rest}` : screen;
}

const FIELDS = 'input, textarea, select, [contenteditable]';

/** Whether the member has typed or chosen in a field of the page; what the app fills itself does not count. */
function watchMemberInput(): () => boolean {
  let began = false;
  const note = (event: Event) => {
    if (event.isTrusted && (event.target as Element | null)?.closest?.(FIELDS)) began = true;
  };
  document.addEventListener('input', note, true);
  document.addEventListener('change', note, true);
  return () => began;
}

async function revisit(address: string): Promise<void> {
  // Writes to the credential store still in flight finish first, as on any move between screens.
  await credentials.flush().catch(() => {});
  window.location.replace(pageHref(address));
}

export function refreshOnReturn(screen: string, lifecycle: AppLifecycleService = appLifecycle): void {
  // Other screens have nothing to do on a return, so they do not follow the app's pauses at all.
  if (!REFRESHED_ON_RETURN.has(screen)) return;
  const memberBegan = watchMemberInput();
  let pause: { onOuting: boolean } | undefined;
  lifecycle.onPause(() => {
    pause = { onOuting: memberAway() };
  });
  lifecycle.onResume(() => {
    if (!pause) return;
    const facts = {
      pausedOnOuting: pause.onOuting,
      memberBegan: memberBegan(),
      itemOpen: openOverlay() !== undefined,
    };
    pause = undefined;
    const address = refreshedAddress(screen, window.location.search, facts);
    performance.mark(RETURN_MARK, { detail: { refreshed: address !== undefined } });
    if (address) void revisit(address);
  });
}
