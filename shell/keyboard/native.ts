/**
 * The keyboard inside the Capacitor shell: the keyboard plugin's events once the keyboard has
 * come up or gone down. The shell is set to make room for it (iOS resizes the web view,
 * `Keyboard.resize` "native"; Android's main activity resizes, `adjustResize`), so the page is
 * usually shorter by the keyboard's height already and nothing is covered. Where it is not (a
 * split screen, a shell built without that setting), the part of the keyboard's height by which
 * the page did not shrink is what the keyboard covers.
 *
 * How far the page shrank is told against its full height: the tallest it has been at its
 * current width (a keyboard never makes it taller; turning the phone starts afresh).
 *
 * The plugin loads once a page listens, so that pages which never type do not wait for it.
 */
import type { KeyboardHandler, KeyboardService } from './definitions';

// The module, never the plugin, is what the promise gives: a plugin answers every name, `then` too.
const plugin = () => import('@capacitor/keyboard');

/** The keyboard's height less what the page already shrank by for it. */
export function coveredHeight(keyboardHeight: number, pageHeight: number, fullHeight: number): number {
  return Math.max(0, Math.round(keyboardHeight - Math.max(0, fullHeight - pageHeight)));
}

let measuredWidth: number | undefined;
let fullHeight = 0;

function measure(): void {
  if (window.innerWidth !== measuredWidth) {
    measuredWidth = window.innerWidth;
    fullHeight = window.innerHeight;
  } else {
    fullHeight = Math.max(fullHeight, window.innerHeight);
  }
}

export const nativeKeyboard: KeyboardService = {
  listen(handler: KeyboardHandler) {
    measure();
    window.addEventListener('resize', measure);
    void plugin().then(({ Keyboard: keyboard }) => {
      void keyboard.addListener('keyboardDidShow', ({ keyboardHeight }) => {
        measure();
        handler({
          visible: true,
          coveredHeight: coveredHeight(keyboardHeight, window.innerHeight, fullHeight),
        });
      });
      void keyboard.addListener('keyboardDidHide', () => handler({ visible: false, coveredHeight: 0 }));
    });
  },
};
