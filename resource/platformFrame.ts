/**
 * A frame that shows a platform page (the shop, a quiz) as tall as that page, so that the screen
 * scrolls as one and the frame has no scroll bars of its own.
 *
 * The platform's pages live on another origin, so the app cannot measure them. Instead each page
 * reports its own height by the framed-page protocol: it posts `{ type: 'frameHeight', height }`
 * to its parent window (`height` in CSS pixels), once on load and again whenever its height
 * changes. The frame believes a report only when it comes from its own window and from the
 * platform's origin: a page of another site that the frame was led to, or any other window, cannot
 * resize it. A page that never reports keeps the frame's last height and scrolls inside it. A page
 * of the app's own origin is measured directly on each load.
 */

import { debugLog } from '../lib/debug';
import { requireHttpUrl } from '../shell/browser/httpUrl';
import { takeEarlyFrame } from './earlyCalls';

export const FRAME_HEIGHT_MESSAGE = 'frameHeight';

/** Taller than any real page, and short of what would make the screen unusable. */
const MAX_HEIGHT_PX = 50_000;

export interface PlatformFrameOptions {
  /** The only origin whose reports are believed, such as `https://platform.example.com`. */
  origin: string;
  /** Every load of the frame: its first page and each page it moves to. */
  onLoad?(): void;
  /** The frame could not load its page. */
  onError?(): void;
  /** The framed page sent a report that the frame believed: the page has come. */
  onReport?(): void;
}

/** The height that a message reports, when it is a well-formed `frameHeight` message. */
export function reportedHeight(data: unknown): number | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const { type, height } = data as { type?: unknown; height?: unknown };
  if (type !== FRAME_HEIGHT_MESSAGE || typeof height !== 'number' || !Number.isFinite(height))
    return undefined;
  if (height < 0) return undefined;
  return Math.min(Math.ceil(height), MAX_HEIGHT_PX);
}

/** The origin of an absolute address, or undefined for anything that is not one. */
export function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** Brings the screen back to its top: the content area scrolls, the page itself does not. */
export function scrollScreenToTop(): void {
  for (const area of document.querySelectorAll<HTMLElement>('.app')) area.scrollTop = 0;
  window.scrollTo(0, 0);
}

export class PlatformFrame {
  readonly frame: HTMLIFrameElement;
  private readonly options: PlatformFrameOptions;
  private readonly onMessage = (event: MessageEvent) => this.receive(event);
  /** The height the framed page last reported. */
  private reported: number | undefined;

  constructor(frame: HTMLIFrameElement, options: PlatformFrameOptions) {
    this.frame = frame;
    this.options = options;
    frame.addEventListener('load', () => this.options.onLoad?.());
    frame.addEventListener('error', () => this.options.onError?.());
    window.addEventListener('message', this.onMessage);
  }

  /** Loads an absolute http(s) address; anything else is refused and nothing is loaded. */
  load(url: string): boolean {
    let address: string;
    try {
      address = requireHttpUrl(url);
    } catch (error) {
      debugLog('frame refused:', (error as Error).message);
      return false;
    }
    // The head start may have loaded this very address already, signed a moment before: the
    // frame keeps that page, and what it did meanwhile is taken as if it came now.
    const early = takeEarlyFrame(this.frame, address);
    if (!early) {
      this.frame.src = address;
      return true;
    }
    if (early.loaded) this.options.onLoad?.();
    for (const report of early.reports) this.receive(report);
    return true;
  }

  setHeight(height: number): void {
    this.frame.style.height = `${height}px`;
  }

  /**
   * Sets the frame to the height of its document: measured when the app can read it (a page of
   * its own origin), else the height the platform's page last reported; without either the frame
   * keeps its height.
   */
  sizeToDocument(): void {
    let height: number | undefined;
    try {
      const root = this.frame.contentDocument?.documentElement;
      height = root ? Math.ceil(root.getBoundingClientRect().height) : undefined;
    } catch {
      height = undefined;
    }
    height = height || this.reported;
    if (height) this.setHeight(Math.min(height, MAX_HEIGHT_PX));
  }

  stop(): void {
    window.removeEventListener('message', this.onMessage);
  }

  private receive(event: MessageEvent): void {
    if (event.source === null || event.source !== this.frame.contentWindow) return;
    if (event.origin !== this.options.origin) return;
    const height = reportedHeight(event.data);
    if (height === undefined) return;
    this.reported = height;
    this.setHeight(height);
    this.options.onReport?.();
  }
}
