/**
 * The keyboard in a browser, told by the visual viewport. A phone's browser lays the page out
 * at the window's full height and shows only the part above the keyboard (the visual viewport),
 * so the keyboard covers what lies between the visual viewport's bottom and the window's. A
 * browser that shrinks the page for the keyboard instead covers nothing, and one without an
 * on-screen keyboard never reports one.
 *
 * The visual viewport also shrinks when the member zooms in, so only an unzoomed one counts, and
 * only one shorter by at least `MIN_KEYBOARD_HEIGHT`: the browser's own bars come and go by less.
 */
import type { KeyboardHandler, KeyboardService, KeyboardState } from './definitions';

export const MIN_KEYBOARD_HEIGHT = 120;

function currentState(viewport: VisualViewport): KeyboardState {
  const unzoomed = Math.abs(viewport.scale - 1) < 0.01;
  const covered = Math.round(window.innerHeight - viewport.height - viewport.offsetTop);
  const visible = unzoomed && covered >= MIN_KEYBOARD_HEIGHT;
  return { visible, coveredHeight: visible ? covered : 0 };
}

export const webKeyboard: KeyboardService = {
  listen(handler: KeyboardHandler) {
    const viewport = window.visualViewport;
    if (!viewport) return;
    let last = currentState(viewport);
    viewport.addEventListener('resize', () => {
      const state = currentState(viewport);
      if (state.visible === last.visible && state.coveredHeight === last.coveredHeight) return;
      last = state;
      handler(state);
    });
  },
};
