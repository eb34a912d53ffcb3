/**
 * The browser in a browser: both kinds open a new tab, without handing it a reference to the
 * app's page (`noopener`). A page cannot hide another tab's address bar, so `addressBar` has no
 * effect here.
 */
import type { BrowserService, OpenInAppOptions, OpenSystemOptions } from './definitions';
import { requireHttpUrl } from './httpUrl';

async function openTab({ url }: OpenSystemOptions): Promise<void> {
  window.open(requireHttpUrl(url), '_blank', 'noopener');
}

export const webBrowser: BrowserService = {
  openInApp: (options: OpenInAppOptions) => openTab(options),
  openSystem: openTab,
};
