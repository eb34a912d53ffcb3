/**
 * The settings record `Config`: one read-only record for every screen. Deployment values
 * (addresses, the platform credentials, the social links, the analytics id) come from the
 * `LUMARO_*` environment variables at build time (see `deploymentSettings` in vite.config.ts);
 * the defaults point at the local services. Nothing secret is written here.
 */

export interface DeploymentSettings {
  jiveUrl: string;
  talvanoUrl: string;
  talvanoApiKey: string;
  talvanoSecretKey: string;
  chatURL: string;
  twitterURL: string;
  facebookURL: string;
  googlePlusURL: string;
  rssFeedURL: string;
  googleAnalyticsTrackingId?: string;
}

/** One entry of the navigation menu: `Link` is a screen address, or `#name` for an action. */
export interface NavigationItem {
  Name: string;
  Link: string;
  Id: string;
}

declare const __LUMARO_SETTINGS__: DeploymentSettings;

const deployment: DeploymentSettings = __LUMARO_SETTINGS__;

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

export const Config = Object.freeze({
  appVersion: '3.8.0',
  globalPageTitle: 'Lumaro',
  globalHttpRequestTimeout: 30000,
  liasonTitle: 'Your Liason',
  allowScan: true,
  openTrainingsUsingInAppBrowser: true,
  navigationItems,
  ...deployment,
});

export type ConfigRecord = typeof Config;
