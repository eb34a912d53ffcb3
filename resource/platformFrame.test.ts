/*
 * Checks a PlatformFrame against a page with two iframes, one that it controls and one that stands
 * for an unrelated window. Height reports are dispatched as message events with a chosen origin
 * and source, and the tests read the outcome from the frame's style. The remaining groups cover
 * the parsing of report data, the addresses that may be loaded, and the fallback used when the
 * framed document cannot be measured.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformFrame, reportedHeight } from './platformFrame';

const PLATFORM = 'https://platform.test';

let frame: HTMLIFrameElement;
let other: HTMLIFrameElement;
let sized: PlatformFrame;

beforeEach(() => {
  document.body.innerHTML = '<iframe class="shown"></iframe><iframe class="other"></iframe>';
  frame = document.querySelector<HTMLIFrameElement>('.shown')!;
  other = document.querySelector<HTMLIFrameElement>('.other')!;
  sized = new PlatformFrame(frame, { origin: PLATFORM });
  // A known starting height, so that an ignored report shows up as an unchanged 300px.
  frame.style.height = '300px';
});
// The message listener sits on the window, which outlives the replaced body. Without this call,
// the listeners of earlier tests would keep receiving messages.
afterEach(() => sized.stop());

/**
 * Dispatching the event directly lets a test choose origin and source freely, and the listener has
 * finished by the time this returns.
 */
function post(data: unknown, origin: string, source: Window | null): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

describe('height reports', () => {
  it('takes the height that the frame’s own page reports from the platform', () => {
    // Fractions are rounded up, 1234.2 to 1235, so the page's last partial pixel is not cut off.
    post({ type: 'frameHeight', height: 1234.2 }, PLATFORM, frame.contentWindow);
    expect(frame.style.height).toBe('1235px');
    post({ type: 'frameHeight', height: 480 }, PLATFORM, frame.contentWindow);
    expect(frame.style.height).toBe('480px');
  });

  // Each row gives a function because the frames are created in beforeEach, after this table has
  // been built. Every row breaks one of the two conditions, origin or source, while the other
  // holds.
  it.each([
    ['another origin', () => ({ origin: 'https://elsewhere.test', source: frame.contentWindow })],
    [
      'the platform’s origin on another port',
      () => ({ origin: `${PLATFORM}:8443`, source: frame.contentWindow }),
    ],
    ['another frame of the platform', () => ({ origin: PLATFORM, source: other.contentWindow })],
    ['the app’s own window', () => ({ origin: PLATFORM, source: window })],
    ['no window at all', () => ({ origin: PLATFORM, source: null })],
  ])('ignores a report from %s', (_, from) => {
    const { origin, source } = from();
    post({ type: 'frameHeight', height: 9000 }, origin, source);
    expect(frame.style.height).toBe('300px');
  });

  it('stops listening when stopped', () => {
    sized.stop();
    post({ type: 'frameHeight', height: 900 }, PLATFORM, frame.contentWindow);
    expect(frame.style.height).toBe('300px');
  });
});

describe('reportedHeight', () => {
  // Zero is a valid report and differs from undefined, which means no report. Heights above 50000
  // are cut to that limit instead of being rejected, and a JSON string is not parsed.
  it.each([
    [{ type: 'frameHeight', height: 0 }, 0],
    [{ type: 'frameHeight', height: 640 }, 640],
    [{ type: 'frameHeight', height: 1e9 }, 50_000],
    [{ type: 'frameHeight', height: -5 }, undefined],
    [{ type: 'frameHeight', height: '640' }, undefined],
    [{ type: 'frameHeight', height: Number.NaN }, undefined],
    [{ type: 'frameHeight', height: Number.POSITIVE_INFINITY }, undefined],
    [{ type: 'resize', height: 640 }, undefined],
    ['{"type":"frameHeight","height":640}', undefined],
    [null, undefined],
  ])('%j gives %s', (data, height) => {
    expect(reportedHeight(data)).toBe(height);
  });
});

describe('loading', () => {
  // Only absolute http(s) addresses pass, so relative, empty and other-scheme ones give false
  // without touching src.
  it.each([
    'javascript:window.__pwned=1',
    'data:text/html,<script>window.__pwned=1</script>',
    'lumaro://homepage',
    'shop.html',
    '',
  ])('refuses %s and loads nothing', (url) => {
    expect(sized.load(url)).toBe(false);
    expect(frame.hasAttribute('src')).toBe(false);
  });

  it('loads an http(s) address', () => {
    expect(sized.load(`${PLATFORM}/shop?UserId=1`)).toBe(true);
    expect(frame.getAttribute('src')).toBe(`${PLATFORM}/shop?UserId=1`);
  });
});

describe('sizing to the document', () => {
  it('returns to the last reported height when the page cannot be measured', () => {
    post({ type: 'frameHeight', height: 1800 }, PLATFORM, frame.contentWindow);
    // Setting a height directly does not alter the remembered report of 1800, which is what the
    // next call falls back to.
    sized.setHeight(500);
    // jsdom lays nothing out, so the framed document measures 0 and counts as unreadable.
    sized.sizeToDocument();
    expect(frame.style.height).toBe('1800px');
  });

  it('keeps its height when the page has never reported', () => {
    // The measured 0 is falsy and no report is remembered, so no height is set at all and the
    // frame does not collapse to 0.
    sized.sizeToDocument();
    expect(frame.style.height).toBe('300px');
  });
});
