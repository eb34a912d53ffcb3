/** A browser page has no status bar of its own to control. */
import type { StatusBarService } from './definitions';

export const webStatusBar: StatusBarService = {
  configure: () => Promise.resolve(),
};
