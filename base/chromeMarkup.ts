/**
 * The chrome as the build draws it into each page: the user bar, the menu's items, the social
 * links' frame and the version line, made from the same template files and settings the screen
 * reads at run time. A page that comes with its chrome drawn shows the top bar and user bar at
 * its first paint, before any script runs; the chrome at run time then only binds behaviour to
 * what is there (see `ChromeMixins`). Every value here is the app's own (its menu, its
 * version), none comes from outside. Imports nothing that needs a page: the build reads it.
 */
import Mustache from 'mustache';
import { APP_VERSION, type NavigationItem, navigationItems } from '../assets/menu.ts';
import { pageHref } from '../lib/screenAddress.ts';
import { escapeHtml } from '../lib/textHelpers.ts';

/** The attribute that marks a chrome container the build has filled. */
export const PRERENDERED = 'data-prerendered';

/** The chrome's templates a screen loads, by their keys (see `chromeTemplatePaths`). */
export interface ChromeTemplates {
  navigation?: string;
  userBar?: string;
  socialLinks?: string;
  appVersion?: string;
}

const VOID_ELEMENTS = new Set([
  'area',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'wbr',
]);

/** How many elements stand at the top of a template's markup (the app's own, well formed). */
function topLevelElements(markup: string): number {
  let depth = 0;
  let count = 0;
  for (const [, closing, name, selfClosing] of markup.matchAll(/<(\/?)([a-zA-Z][\w-]*)[^>]*?(\/?)>/g)) {
    if (closing) depth--;
    else {
      if (depth === 0) count++;
      if (!selfClosing && !VOID_ELEMENTS.has(name.toLowerCase())) depth++;
    }
  }
  return count;
}

/** A rendered template as the screen's view holds it: trimmed, several elements in one `div`. */
function asView(markup: string): string {
  const trimmed = markup.trim();
  return topLevelElements(trimmed) === 1 ? trimmed : `<div>${trimmed}</div>`;
}

/** The record a menu item's template is filled with: an action link (`#chat`) goes nowhere by itself. */
export function menuItemRecord(item: NavigationItem): NavigationItem & { Href: string } {
  return { ...item, Href: item.Link.startsWith('#') ? '#' : pageHref(item.Link) };
}

/** The version line: the template with the version text in its `appVersion` element. */
export function versionMarkup(template: string | undefined, version = APP_VERSION): string {
  if (template === undefined) return '<div class="appVersion"></div>';
  return asView(Mustache.render(template, {})).replace(
    /(<[^>]*\bclass="appVersion"[^>]*>)/,
    `$1${escapeHtml(`Version ${version}`)}`,
  );
}

/** What the build writes into each chrome container, by the container's class. */
export function chromeMarkup(
  templates: ChromeTemplates,
  items: readonly NavigationItem[] = navigationItems,
): Record<string, string> {
  const filled: Record<string, string> = {};
  if (templates.userBar !== undefined)
    filled['user-bar-container'] = asView(Mustache.render(templates.userBar, {}));
  if (templates.navigation !== undefined) {
    const { navigation } = templates;
    filled['nav-list'] = items
      .map((item) => asView(Mustache.render(navigation, menuItemRecord(item))))
      .join('');
    filled['share-bar'] =
      templates.socialLinks === undefined ? '' : asView(Mustache.render(templates.socialLinks, {}));
    filled['app-version'] = versionMarkup(templates.appVersion);
  }
  return filled;
}

/**
 * Fills the empty chrome containers of a built page of a screen with the menu (`<div class="user-bar-container"></div>`,
 * `<ul class="nav-list"></ul>`, …) and marks each one filled; a page without them stays as it is.
 */
export function withChromeDrawn(html: string, templates: ChromeTemplates): string {
  // Only a screen with the whole chrome (menu and user bar) draws it all from its ready step.
  if (templates.navigation === undefined || templates.userBar === undefined) return html;
  let page = html;
  for (const [name, markup] of Object.entries(chromeMarkup(templates))) {
    const empty = new RegExp(`<(\\w+) class="${name}"></\\1>`);
    page = page.replace(
      empty,
      (_whole, tag: string) => `<${tag} class="${name}" ${PRERENDERED}>${markup}</${tag}>`,
    );
  }
  return page;
}
