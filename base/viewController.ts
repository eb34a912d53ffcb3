/**
 * The base of every screen controller but the login's: once all of a screen's templates have
 * arrived it records the page view, renders the chrome, binds the scrollers and runs the
 * screen's own `onTemplatesReady`, exactly once. A screen may start the calls that need only the
 * member record beside its templates (`afterTemplates: true` on the call): their answers wait
 * here until the ready step has run, so they are drawn into a complete page.
 *
 * A stored login let in while the community could not be reached is re-validated from the screen
 * the member is on, once the community answers (`pendingRevalidation`, loaded only then).
 */

import { queueTask } from '../lib/afterPaint';
import type { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import type { ChromeHost } from './chromeMixins';
import { ScreenController } from './screenMixins';

export class ViewController extends ScreenController {
  store!: LocalStorageObserverProxy;
  onTemplatesReady?(): void;
  /** Set once the ready step has run; until then `waiting` holds what must follow it. */
  private templatesDone?: boolean;
  private waiting?: Array<() => void>;

  afterTemplates(step: () => void): void {
    if (this.templatesDone) {
      step();
      return;
    }
    this.waiting ??= [];
    this.waiting.push(step);
  }

  templatesReady(): void {
    this.renderNavigation();
    this.bindScroller();
    this.onTemplatesReady?.();
    performance.mark('templatesReady');
    this.templatesDone = true;
    for (const step of this.waiting?.splice(0) ?? []) step();
    // What the member does not wait for comes after what the screen draws: the menu's badge
    // count and the page view, behind an answer that is in and waits its turn.
    queueTask(() => {
      this.getUpdatedCount();
      this.trackPageView();
    }, 'background');
    // The screen in the top window does it; a screen hosted in a frame of another leaves it to that one.
    if (window.top === window && this.store?.read(this.revalidationDueKey) !== undefined) {
      void import('./pendingRevalidation').then((due) =>
        due.revalidateWhenReachable(this as unknown as ChromeHost),
      );
    }
  }
}
