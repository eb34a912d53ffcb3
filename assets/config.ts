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

import { APP_VERSION, navigationItems } from './menu';

export { APP_VERSION, type NavigationItem, navigationItems } from './menu';

declare const __LUMARO_SETTINGS__: DeploymentSettings;

const deployment: DeploymentSettings = __LUMARO_SETTINGS__;

export const Config = Object.freeze({
  appVersion: APP_VERSION,
  globalPageTitle: 'Lumaro',
  globalHttpRequestTimeout: 30000,
  liasonTitle: 'Your Liason',
  allowScan: true,
  openTrainingsUsingInAppBrowser: true,
  navigationItems,
  ...deployment,
});

export type ConfigRecord = typeof Config;
