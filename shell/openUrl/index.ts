/** The open-URL service, native inside the shell and silent in a browser. */
import { isNativeShell } from '../platform';
import type { OpenUrlService } from './definitions';
import { nativeOpenUrl } from './native';
import { webOpenUrl } from './web';

export type { OpenUrlHandler, OpenUrlService } from './definitions';

export const openUrl: OpenUrlService = isNativeShell() ? nativeOpenUrl : webOpenUrl;
