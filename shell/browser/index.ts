/** The browser service: the in-app and system browsers inside the shell, new tabs elsewhere. */
import { isNativeShell } from '../platform';
import type { BrowserService } from './definitions';
import { nativeBrowser } from './native';
import { webBrowser } from './web';

export type { BrowserService, OpenInAppOptions, OpenSystemOptions } from './definitions';

export const browser: BrowserService = isNativeShell() ? nativeBrowser : webBrowser;
