/**
 * Screen addresses: the app's screens, and the page file of an address. Imports nothing that
 * needs a page, so the build reads it too.
 */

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
