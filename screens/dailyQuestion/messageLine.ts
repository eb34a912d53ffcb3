/**
 * The widget's own message line (not the chrome's message area): one message at a time, styled
 * as exactly one of success or error, faded out after its dismiss time. A newer message takes
 * the place of an older one and gets its full time, so the older one's timer is dropped.
 * The line itself stays in the page (a live region, so that screen readers announce what
 * appears in it); an empty line takes no room.
 */

export type MessageStyle = 'success' | 'error';

const styles: readonly MessageStyle[] = ['success', 'error'];

/** Length of the fade-out, in milliseconds. */
const fadeMs = 400;

export class MessageLine {
  readonly el: HTMLElement;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fade: Animation | undefined;

  constructor(el: HTMLElement) {
    this.el = el;
  }

  /** Shows the message (text or nodes); with a dismiss time it fades out after that time. */
  show(message: string | Node, style: MessageStyle, dismissInMs?: number): void {
    this.stopTimers();
    this.el.replaceChildren(message);
    for (const each of styles) this.el.classList.toggle(each, each === style);
    if (dismissInMs !== undefined) this.timer = setTimeout(() => this.fadeOut(), dismissInMs);
  }

  private fadeOut(): void {
    this.timer = undefined;
    // Without the Web Animations API the line simply goes.
    if (typeof this.el.animate !== 'function') {
      this.hide();
      return;
    }
    this.fade = this.el.animate([{ opacity: 1 }, { opacity: 0 }], { duration: fadeMs, easing: 'ease-out' });
    this.fade.onfinish = () => this.hide();
  }

  private hide(): void {
    this.fade = undefined;
    this.el.replaceChildren();
    for (const each of styles) this.el.classList.remove(each);
  }

  private stopTimers(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.fade) {
      this.fade.onfinish = null;
      this.fade.cancel();
      this.fade = undefined;
    }
  }
}
