/** What both daily question parts share: the member's permission, and drawing once the screen is. */
import { LocalStorageObserverProxy } from '../../lib/localStorageObserverProxy';
import { Constants } from '../../resource/constants';

/** Runs `draw` once `drawable` resolves, or at once without one. */
export function drawWhen(drawable: Promise<void> | undefined, draw: () => void): void {
  if (drawable) void drawable.then(draw);
  else draw();
}

/** The stored permission for the widget; a missing or unreadable permissions record is a no. */
export function mayShowDailyQuestions(): boolean {
  try {
    const permissions = new LocalStorageObserverProxy().read<unknown>(Constants.permissionsKey);
    return (permissions as { DisplayDailyQuestions?: unknown } | undefined)?.DisplayDailyQuestions === true;
  } catch {
    return false;
  }
}
