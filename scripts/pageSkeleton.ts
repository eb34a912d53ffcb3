/**
 * The shared page skeleton. A page file under `pages/` holds only what is its own: the top bar's
 * contents (the title, and any top-bar buttons) before `<main>`, then its content and its entry
 * script. The build wraps that in the skeleton every screen shares: the head (character set,
 * viewport, title, description, icon, the one style sheet), the top bar with the user bar's
 * container, and the navigation menu's frame that the chrome fills in.
 *
 * The body's `data-chrome` picks how much chrome a page gets:
 * - `full` (the default): user bar, top bar and menu;
 * - `header`: user bar and top bar, no menu (the login screen, the hosted content detail);
 * - `bar`: the top bar alone (the shop's full-screen frame).
 *
 * A page that searches writes its search bar as `<search class="searchbar">` after the title;
 * it is taken out of the top bar and stands between the top bar (and menu) and the content.
 *
 * The head holds the page's first paint until the top bar is parsed (`rel="expect"`): a slow
 * phone could otherwise paint the page's background alone as it moves from one screen to the
 * next, a frame without the top bar.
 */

export type ChromeKind = 'full' | 'header' | 'bar';

const TOP_BAR_ID = 'top-bar';

/** The shared head, each tag with what shows that a page already states it itself. */
const HEAD: Array<{ tag: string; stated: RegExp }> = [
  { tag: '<meta charset="utf-8">', stated: /charset=/ },
  {
    tag: '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">',
    stated: /name="viewport"/,
  },
  { tag: '<title>Lumaro</title>', stated: /<title>/ },
  {
    tag: '<meta name="description" content="Lumaro, the rewards community for Pelion sales associates: points, trainings, missions and the community feed.">',
    stated: /name="description"/,
  },
  { tag: '<link rel="icon" type="image/svg+xml" href="../assets/images/icon.svg">', stated: /rel="icon"/ },
  { tag: '<link rel="stylesheet" href="../assets/styles/app.css">', stated: /styles\/app\.css/ },
  { tag: `<link rel="expect" href="#${TOP_BAR_ID}" blocking="render">`, stated: /rel="expect"/ },
];

const MENU = `<nav class="user-nav" hidden aria-label="Menu">
    <div id="navscroller"><div class="nav-container">
      <ul class="nav-list"></ul>
      <div class="share-bar"></div>
      <div class="app-version"></div>
    </div></div>
  </nav>`;

/** Shared head pieces that the page does not state itself come first, then the page's own head. */
function withHead(html: string): string {
  const own = html.match(/<head>([\s\S]*?)<\/head>/);
  const ownHead = own ? own[1].trim() : '';
  const shared = HEAD.filter(({ stated }) => !stated.test(ownHead)).map(({ tag }) => tag);
  const head = `<head>\n  ${[...shared, ownHead].filter(Boolean).join('\n  ')}\n</head>`;
  if (own) return html.replace(own[0], head);
  return html.replace(/(<html[^>]*>)/, `$1\n${head}`);
}

function chromeKind(bodyTag: string): ChromeKind {
  const kind = bodyTag.match(/\sdata-chrome="(\w+)"/)?.[1] ?? 'full';
  if (kind !== 'full' && kind !== 'header' && kind !== 'bar')
    throw new Error(`Unknown data-chrome "${kind}".`);
  return kind;
}

/** A search bar (`<search class="searchbar">`) written before `<main` stands below the top bar. */
const SEARCH_BAR = /\s*<search class="searchbar"[\s\S]*?<\/search>/;

/** Wraps what stands before `<main` in the top bar, and adds the menu where the page has one. */
function withChrome(html: string): string {
  const body = html.match(/(<body[^>]*>)([\s\S]*?)(\s*<main[\s>])/);
  if (!body) return html;
  const [whole, bodyTag, beforeMain, mainStart] = body;
  if (/<header class="top-bar"/.test(beforeMain)) return html;
  const searchBar = beforeMain.match(SEARCH_BAR)?.[0].trim();
  const topBar = beforeMain.replace(SEARCH_BAR, '');
  const kind = chromeKind(bodyTag);
  const userBar = kind === 'bar' ? '' : '\n    <div class="user-bar-container"></div>';
  const contents = topBar.trim() ? `\n    ${topBar.trim()}` : '';
  const header = `\n  <header class="top-bar" id="${TOP_BAR_ID}">${userBar}${contents}\n  </header>`;
  const menu = kind === 'full' ? `\n  ${MENU}` : '';
  const search = searchBar ? `\n  ${searchBar}` : '';
  return html.replace(whole, `${bodyTag}${header}${menu}${search}${mainStart}`);
}

export function expandPage(html: string): string {
  return withChrome(withHead(html));
}
