/**
 * Moving between screens. Every screen is its own page (`NAME.html`), so a navigation ends the
 * page; writes to the secure credential store still in flight are finished first.
 */
import { credentials } from '../shell';
import { debugLog } from './debug';

/** The app's screens: open-URL targets and menu links must name one of these. */
export const SCREENS = [
  'index',
  'homepage',
  'dailyQuestions',
  'contentDetail',
  'createStatusUpdate',
  'productsMain',
  'productDetail',
  'productPhotoSlider',
  'achievementsMain',
  'trainingsMain',
  'trainingDetail',
  'trainingQuiz',
  'certificationsMain',
  'certificationDetails',
  'giftPoints',
  'giftPointsHistory',
  'shop',
  'shopFrame',
  'salesCaptureMain',
  'salesCapturePromotionDetail',
  'userReferralAdd',
  'userReferrals',
  'liaison',
  'chat',
] as const;

export type ScreenName = (typeof SCREENS)[number];

/** Splits a screen address such as `trainingDetail?trainingId=12` into screen and query. */
export function parseScreenAddress(address: string): { screen: string; query: string } {
  const [screen, ...rest] = address.split('?');
  return { screen: screen.replace(/\.html$/, ''), query: rest.join('?') };
}

export function isScreenAddress(address: string): boolean {
  return (SCREENS as readonly string[]).includes(parseScreenAddress(address).screen);
}

/** The page file of a screen address: `trainingDetail?trainingId=12` → `trainingDetail.html?trainingId=12`. */
export function pageHref(address: string): string {
  const { screen, query } = parseScreenAddress(address);
  return `${screen}.html${query ? `?${query}` : ''}`;
}

export async function navigateTo(address: string): Promise<void> {
  // A credential that could not be persisted stays in memory only; the move goes ahead.
  await credentials.flush().catch((error: unknown) => debugLog('credential store', error));
  window.location.href = pageHref(address);
}

/** The screen another app asked for while this page runs: set by the open-URL entry, read by the login. */
let openUrlTarget = '';

export function pendingOpenUrl(): string {
  return openUrlTarget;
}

export function setPendingOpenUrl(target: string): void {
  openUrlTarget = target;
}
