/**
 * The navigation menu's items and the app's version: fixed for every build, and read by the
 * build itself, which draws the menu into each page.
 */

/** One entry of the navigation menu: `Link` is a screen address, or `#name` for an action. */
export interface NavigationItem {
  Name: string;
  Link: string;
  Id: string;
}

export const APP_VERSION = '3.8.0';

export const navigationItems: readonly NavigationItem[] = [
  { Name: 'Home', Link: 'homepage', Id: 'home' },
  { Name: 'Products', Link: 'productsMain', Id: 'products' },
  { Name: 'Missions', Link: 'achievementsMain', Id: 'achievements' },
  { Name: 'Trainings', Link: 'trainingsMain', Id: 'trainings' },
  { Name: 'Certifications', Link: 'certificationsMain', Id: 'certifications' },
  { Name: 'Shop', Link: 'shop', Id: 'shop' },
  { Name: 'Daily Questions', Link: 'dailyQuestions', Id: 'dailyQuestions' },
  { Name: 'My Rep', Link: 'liaison', Id: 'rep' },
  // The menu shows or hides this item by its id, whatever its label.
  { Name: 'Gift Points', Link: 'giftPoints', Id: 'giftPoints' },
  { Name: 'Refer a Friend', Link: 'userReferralAdd', Id: 'referFriend' },
  { Name: 'Chat With a Rep', Link: '#chat', Id: 'chat' },
  { Name: 'Scan Pelion Sale', Link: 'salesCaptureMain?callScanner=true', Id: 'scan' },
  { Name: 'Logout', Link: '#logout', Id: 'logout' },
];
