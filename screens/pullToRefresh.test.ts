/*
 * Plays finger drags on a small page and checks the state, label and offset of a `PullToRefresh`,
 * and when it asks for a refresh. Each test gets a fresh page and instance. Touches go to elements
 * inside the scroller and bubble up to its listeners, while size changes are fired by hand through
 * `resized`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PULL_LABELS, PullToRefresh } from './pullToRefresh';

/** A touch event with one finger at `y`, dispatched on `target`; answers whether its default was kept. */
function touch(target: Element, type: string, y?: number): boolean {
  // Without bubbling the scroller would not hear the event, and without `cancelable` a
  // `preventDefault` would have no effect, so a pull would look like a kept default.
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
  target.dispatchEvent(event);
  return !event.defaultPrevented;
}

let resized: () => void;
let refresh: ReturnType<typeof vi.fn<() => void>>;
let pull: PullToRefresh;

const label = () => document.querySelector('.pull-down-label')?.textContent;
const content = () => document.querySelector<HTMLElement>('.container')!;
const feed = () => document.querySelector('.feed')!;

/** A drag from y 100 to `to` in steps, on `target`; answers whether any move kept its default. */
function drag(target: Element, to: number): boolean {
  touch(target, 'touchstart', 100);
  const step = Math.sign(to - 100) * 10;
  let kept = false;
  // Steps are 10 pixels, so `to` must differ from 100 by a multiple of 10 or the loop never ends.
  // `touch` stands before `||` so that the moves go on once `kept` is true.
  for (let y = 100 + step; y !== to; y += step) kept = touch(target, 'touchmove', y) || kept;
  return touch(target, 'touchmove', to) || kept;
}

beforeEach(() => {
  // Has to be in place before the instance is built, because the constructor looks for
  // `ResizeObserver` there.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        resized = callback;
      }
      observe(): void {}
    },
  );
  document.body.innerHTML = `<main class="app"><div class="container">
    <div class="pull-down"><span class="pull-down-label"></span></div>
    <ul class="feed"><li>entry</li></ul><input class="field">
  </div></main>`;
  refresh = vi.fn<() => void>();
  const scroller = document.querySelector<HTMLElement>('.app')!;
  const indicator = document.querySelector<HTMLElement>('.pull-down')!;
  pull = new PullToRefresh({ scroller, content: content(), indicator, onRefresh: refresh });
});

describe('pull to refresh', () => {
  it('rests with its label until pulled', () => {
    expect(label()).toBe(PULL_LABELS.rest);
    expect(pull.state).toBe('rest');
  });

  it('arms on a drag down past the indicator, and disarms when dragged back', () => {
    expect(drag(feed(), 160)).toBe(false);
    expect(pull.state).toBe('flip');
    expect(label()).toBe('Release to refresh...');
    // Half of the 60 pixels from 100 to 160. Back at 104 the offset is 2, below the 5 that arming
    // needs even for an indicator without height.
    expect(content().style.transform).toBe('translateY(30px)');
    touch(feed(), 'touchmove', 104);
    expect(pull.state).toBe('rest');
    expect(label()).toBe('Pull down to refresh...');
    touch(feed(), 'touchend');
    expect(refresh).not.toHaveBeenCalled();
  });

  it('reloads on release while armed and returns to rest once the content is re-measured', () => {
    drag(feed(), 160);
    touch(feed(), 'touchend');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(pull.state).toBe('loading');
    expect(label()).toBe('Loading...');
    // While loading, `touchstart` records no start, so this drag moves nothing and its release
    // asks for nothing.
    drag(feed(), 200);
    touch(feed(), 'touchend');
    expect(refresh).toHaveBeenCalledTimes(1);
    resized();
    expect(pull.state).toBe('rest');
    expect(label()).toBe('Pull down to refresh...');
    expect(content().style.transform).toBe('');
  });

  it('leaves a re-measure outside of loading alone', () => {
    drag(feed(), 160);
    resized();
    expect(pull.state).toBe('flip');
  });

  it('keeps the default of touches on form controls and of upward drags', () => {
    expect(drag(document.querySelector('.field')!, 200)).toBe(true);
    touch(feed(), 'touchend');
    expect(drag(feed(), 40)).toBe(true);
    touch(feed(), 'touchend');
    expect(pull.state).toBe('rest');
    expect(refresh).not.toHaveBeenCalled();
  });

  it('does not pull content that is scrolled down', () => {
    // An own property hides the inherited `scrollTop`, so `touchstart` finds the scroller 120
    // pixels down.
    Object.defineProperty(document.querySelector('.app'), 'scrollTop', { value: 120 });
    expect(drag(feed(), 200)).toBe(true);
    expect(pull.state).toBe('rest');
  });
});
