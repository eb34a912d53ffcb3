/** The open-URL service, native inside the shell and silent in a browser. */
import { Capacitor } from '@capacitor/core';
import type { OpenUrlService } from './definitions';
import { nativeOpenUrl } from './native';
import { webOpenUrl } from './web';

export type { OpenUrlHandler, OpenUrlService } from './definitions';

export const openUrl: OpenUrlService = Capacitor.isNativePlatform() ? nativeOpenUrl : webOpenUrl;
