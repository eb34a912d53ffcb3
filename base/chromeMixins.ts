/**
 * The chrome that every screen but the login wears: the menu with its permission-gated item,
 * the user bar (menu and create buttons, loader, error and message areas), the social links,
 * the version line, the menu's slide, the detail overlay and the link helpers, and the logout
 * that the menu starts.
 * Contributes: renderNavigation, addChromeView, renderNavigationTemplate, followMenuLink,
 * renderSocialLinksTemplate, renderAppVersionTemplate, navMenuControl, navCreateHandler,
 * navMenuHandler, getUpdatedCount, renderUserBar, missionFilterHandler, showOverlay, hideOverlay,
 * anchorClickHandler, openAnchorInAppBrowser, openAnchorInSystemBrowser, openUrlInAppBrowser,
 * confirmLogout, completeLogout.
 */
import { Config, type NavigationItem } from '../assets/config';
import type { Controller } from '../framework/framework';
import { View } from '../framework/framework';
import { debugLog } from '../lib/debug';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { navigateTo } from '../lib/navigation';
import { renderTemplateElement } from '../lib/sanitize';
import type { AjaxHost } from '../resource/ajaxMixins';
import type { ConstantsMixin } from '../resource/constants';
import { waitingCount } from '../resource/outboxEntries';
import { Quillo } from '../resource/quillo';
import { loaderRequest } from '../resource/requestTransport';
import { browser, device, dialog } from '../shell';
import { menuItemRecord, PRERENDERED } from './chromeMarkup';

const MENU_MS = 200;
const SOCIAL_LINKS: Array<
  [selector: string, setting: 'twitterURL' | 'facebookURL' | 'googlePlusURL' | 'rssFeedURL']
> = [
  ['a.twitter', 'twitterURL'],
  ['a.facebook', 'facebookURL'],
  ['a.google-plus', 'googlePlusURL'],
  ['a.rss', 'rssFeedURL'],
];

/** What a menu link that is not a screen does. */
const MENU_ACTIONS: Record<string, (host: ChromeHost) => void> = {
  '#chat': (host) => host.openUrlInAppBrowser(Config.chatURL),
  '#logout': (host) => void host.confirmLogout(),
};

function linkAddress(tap: Event): { href?: string; contentUrl?: string } {
  const element = (tap.currentTarget ?? tap.target) as HTMLElement;
  const parent = element.parentElement;
  return {
    href: element.getAttribute('href') ?? parent?.getAttribute('href') ?? undefined,
    contentUrl: element.dataset.contentUrl ?? parent?.dataset.contentUrl,
  };
}

/** Whether the build drew this chrome container into the page already (see `chromeMarkup`). */
function drawnByBuild(container: Element | null): container is HTMLElement {
  return container?.hasAttribute(PRERENDERED) === true;
}

/** Opening refuses addresses that are not http(s); that is logged, never thrown at the member. */
function opened(attempt: Promise<void>): void {
  attempt.catch((error: unknown) => debugLog('browser', error));
}

/** A chrome view's element when it is the one sought, else its first such descendant. */
function within<T extends Element = HTMLElement>(root: Element, selector: string): T | null {
  return root.matches(selector) ? (root as T) : root.querySelector<T>(selector);
}

/** The Escape key closes the open menu, as its button does; listened for while it is open. */
function closeOnEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  document.removeEventListener('keydown', closeOnEscape);
  document.querySelector<HTMLElement>('.user-bar .icons-menu-icon')?.click();
}

/** What the logout question adds while sales codes wait to be sent. */
export function unsentCodesWarning(count: number): string {
  const codes = count === 1 ? '1 sales code has' : `${count} sales codes have`;
  return `${codes} not been sent yet and will be lost. Cancel to send them first.`;
}

function stop(tap: Event): void {
  tap.preventDefault();
  tap.stopPropagation();
}

/** What the chrome calls on the screen it is merged into, beyond its own members. */
export interface ChromeHost extends Controller, AjaxHost, ChromeMixins, ConstantsMixin {
  showMessage(text: string): void;
}

export class ChromeMixins {
  renderNavigation(this: ChromeHost): void {
    this.renderNavigationTemplate();
    this.renderSocialLinksTemplate();
    this.renderAppVersionTemplate();
    this.navMenuControl();
    this.renderUserBar();
  }

  /** Appends a chrome template as a child view of this controller. */
  addChromeView(
    this: ChromeHost,
    templateKey: string,
    target: Element | null,
    record: object = {},
  ): View | undefined {
    const template = this.model.getPath<string>(`${this.templatesModelKey}.${templateKey}`);
    if (!target || template === undefined) return undefined;
    const view = new View(renderTemplateElement(template, record), { renderTarget: target });
    this.addChild(view);
    return view;
  }

  renderNavigationTemplate(this: ChromeHost): void {
    const permissions = new LocalStorageObserverProxy().read<{ GiftPoints?: boolean }>(this.permissionsKey);
    const list = document.querySelector('.nav-list');
    if (!drawnByBuild(list))
      for (const item of Config.navigationItems) this.addChromeView('navigation', list, menuItemRecord(item));
    const giftPoints = document.getElementById('giftPoints');
    if (giftPoints) giftPoints.hidden = permissions?.GiftPoints !== true;
    list?.addEventListener('click', (tap) => {
      const link = (tap.target as Element).closest<HTMLElement>('.navItem a');
      if (!link) return;
      tap.preventDefault();
      this.followMenuLink(String(link.dataset.link ?? ''));
    });
  }

  followMenuLink(this: ChromeHost, link: NavigationItem['Link']): void {
    const action = MENU_ACTIONS[link];
    if (action) action(this);
    else void navigateTo(link);
  }

  renderSocialLinksTemplate(this: ChromeHost): void {
    const bar = document.querySelector<HTMLElement>('.share-bar');
    const root = drawnByBuild(bar) ? bar : this.addChromeView('socialLinks', bar)?.el;
    if (!root) return;
    for (const [selector, setting] of SOCIAL_LINKS) {
      const link = within<HTMLAnchorElement>(root, selector);
      const address = Config[setting];
      if (!link || !address) continue;
      link.href = address;
      link.hidden = false;
      link.addEventListener('click', (tap) => this.openAnchorInSystemBrowser(tap));
    }
  }

  renderAppVersionTemplate(this: ChromeHost): void {
    const area = document.querySelector('.app-version');
    if (!area || drawnByBuild(area)) return;
    const view = this.addChromeView('appVersion', area);
    if (!view) {
      // A screen without the version template shows an empty version area.
      const empty = document.createElement('div');
      empty.className = 'appVersion';
      area.append(empty);
      return;
    }
    within(view.el, '.appVersion')?.append(`Version ${Config.appVersion}`);
  }

  /** Taps on the menu and create buttons, which the user bar renders afterwards. */
  navMenuControl(this: ChromeHost): void {
    this.el.addEventListener('click', (tap) => {
      const target = tap.target as Element;
      if (target.closest('.user-bar .icons-menu-icon')) this.navMenuHandler();
      else if (target.closest('.user-bar .icons-create-icon')) this.navCreateHandler();
    });
  }

  navCreateHandler(): void {
    void navigateTo('createStatusUpdate');
  }

  navMenuHandler(this: ChromeHost): void {
    const panel = document.querySelector<HTMLElement>('.user-nav');
    if (!panel) return;
    const movers = Array.from(document.querySelectorAll<HTMLElement>('.app, .top-bar, .searchbar'));
    const open = panel.classList.contains('menu-expanded');
    if (!open) panel.hidden = false;
    const left = open ? '0px' : '75%';
    const slides = movers.map((element) => {
      const from = element.style.left || '0px';
      return element.animate?.([{ left: from }, { left }], { duration: MENU_MS, easing: 'ease-in-out' });
    });
    const settle = () => {
      for (const element of movers) element.style.left = open ? '' : left;
      panel.classList.toggle('menu-expanded', !open);
      panel.hidden = open;
      document.body.classList.toggle('menu-open', !open);
      for (const button of document.querySelectorAll('.icons-menu-icon'))
        button.setAttribute('aria-expanded', String(!open));
      if (!open) {
        panel.querySelector<HTMLElement>('.nav-item')?.focus();
        document.addEventListener('keydown', closeOnEscape);
      } else {
        document.removeEventListener('keydown', closeOnEscape);
        if (panel.contains(document.activeElement)) {
          document.querySelector<HTMLElement>('.user-bar .icons-menu-icon')?.focus();
        }
      }
    };
    const running = slides.filter((slide): slide is Animation => slide !== undefined);
    if (running.length) void Promise.all(running.map((slide) => slide.finished)).then(settle, settle);
    else settle();
  }

  /** The badges of updated trainings; no page of the app carries such an element yet. */
  getUpdatedCount(this: ChromeHost): void {
    this.talvanoApiAjaxCall({
      url: `${this.talvanoApiUrlPrefix()}${this.talvanoApiUpdatedCountPath}`,
      type: 'GET',
      showLoader: false,
      modelName: 'TrainingCount',
      success: (answer: unknown) => {
        this.hideLoader();
        const count = Number(answer) || 0;
        for (const badge of document.querySelectorAll<HTMLElement>('.nav-badge, .achievements')) {
          badge.textContent = count ? String(count) : badge.textContent;
          badge.hidden = count === 0;
        }
      },
    });
  }

  renderUserBar(this: ChromeHost, showButtons = true): void {
    const container = document.querySelector<HTMLElement>('.user-bar-container');
    const root = drawnByBuild(container) ? container : this.addChromeView('userBar', container)?.el;
    const buttons = root && within(root, '.user-bar');
    if (buttons && !showButtons) buttons.hidden = true;
    // Calls started beside the templates may still be running when the bar is drawn.
    if (loaderRequest.length > 0) this.showLoader();
  }

  /**
   * Opens the filter panel when it is off screen, else closes it. A panel taken out of the layout
   * (`displayNone`) has no box at all and counts as off screen; the panel's fade-out ends in
   * `displayNone` only if it was not opened again meanwhile.
   */
  missionFilterHandler(): void {
    const panel = document.querySelector<HTMLElement>('.filtering-position');
    const overlay = document.querySelector<HTMLElement>('.filter-overlay');
    const both = [panel, overlay].filter((element): element is HTMLElement => element !== null);
    const box = panel?.getBoundingClientRect();
    const offScreen = box && (box.left !== 0 || box.top !== 0 || (box.width === 0 && box.height === 0));
    if (offScreen) {
      for (const element of both) {
        element.classList.remove('hide', 'displayNone');
        element.classList.add('show');
      }
    } else {
      for (const element of both) {
        element.classList.remove('show');
        element.classList.add('hide');
      }
      window.setTimeout(() => {
        for (const element of both)
          if (element.classList.contains('hide')) element.classList.add('displayNone');
      }, 500);
    }
  }

  showOverlay(this: ChromeHost): void {
    const overlay = document.querySelector<HTMLElement>('div.overlay');
    if (overlay) overlay.hidden = false;
    this.hideLoader();
  }

  hideOverlay(): void {
    const overlay = document.querySelector<HTMLElement>('div.overlay');
    if (overlay) overlay.hidden = true;
  }

  anchorClickHandler(tap: Event): void {
    tap.preventDefault();
    const href = (tap.currentTarget as HTMLElement | null)?.getAttribute('href');
    if (href) window.location.href = href;
  }

  openAnchorInAppBrowser(tap: Event): void {
    stop(tap);
    const element = (tap.currentTarget ?? tap.target) as HTMLElement;
    const { href, contentUrl } = linkAddress(tap);
    const address = contentUrl ?? href ?? element.dataset.href;
    if (address)
      opened(browser.openInApp({ url: new URL(address, window.location.href).href, addressBar: true }));
  }

  openAnchorInSystemBrowser(tap: Event): void {
    stop(tap);
    const { href, contentUrl } = linkAddress(tap);
    const address = contentUrl ?? href;
    if (address) opened(browser.openSystem({ url: new URL(address, window.location.href).href }));
  }

  openUrlInAppBrowser(url: string): void {
    opened(browser.openInApp({ url, addressBar: false }));
  }

  /**
   * Asks before logging out: 1 for "Cancel", 2 for "Yes", 0 when the dialog is dismissed. Sales
   * codes still waiting in the outbox would go with the store, so the question says how many;
   * a member who cancels gets them sent first, as soon as the platform can be reached.
   */
  async confirmLogout(this: ChromeHost): Promise<void> {
    const native = device.isNative();
    const store = new LocalStorageObserverProxy();
    const waiting = waitingCount(store);
    const question = native ? 'Are you sure you want to log out?' : 'Logout?';
    const { value } = await dialog.confirm({
      title: 'Logout',
      message: waiting > 0 ? `${question} ${unsentCodesWarning(waiting)}` : question,
      okButtonTitle: native ? 'Yes' : 'OK',
      cancelButtonTitle: 'Cancel',
    });
    if (!value && waiting > 0) {
      const { deliverWaitingCodes, platformCodeSender } = await import('../resource/codeDelivery');
      deliverWaitingCodes({ store, sender: platformCodeSender(Quillo), messages: this });
    }
    this.completeLogout(value ? 2 : 1);
  }

  /** 2: logged out by the member; 3: the community no longer accepts the stored login. */
  completeLogout(code: number): void {
    const query = { 2: 'loggedout=true', 3: 'invalidUser=true' }[code];
    if (!query) return;
    new LocalStorageObserverProxy().close();
    void navigateTo(`index?${query}`);
  }
}
