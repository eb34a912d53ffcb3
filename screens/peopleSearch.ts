/**
 * The community's people search as a results list: a search for a text (on Enter or the
 * panel's "Submit"), the "Searching" line, one result per person with its avatar, "Show More"
 * for the next page, and the no-match line when nobody is found or the community refuses.
 * The screen that owns the list says what a tap on a person does.
 *
 * Searches block the screen on purpose: the member waits for the results, so they are made
 * synchronously. Avatars travel in the background.
 */
import { Config } from '../assets/config';
import type { ViewController } from '../base/viewController';
import { renderTemplateElement } from '../lib/sanitize';
import type { RequestProps, RequestRecord } from '../resource/requestTypes';
import { StatusUpdate } from './statusUpdate';

export const NO_MATCH = 'Unable to find any users matching your search. Please search again.';
export const SEARCHING = 'Searching';
const ENTER_KEY_CODE = 13;
/** Where search answers land in the screen's model, and the key of the result template. */
export const SEARCH_MODEL = 'searchResults';

/** One person of a search page, with the community's field names. */
export interface SearchPerson {
  id: number | string;
  jive: { username: string };
  name?: { formatted?: string };
  thumbnailUrl?: string;
}

interface SearchPage {
  list?: SearchPerson[];
  links?: { next?: string };
}

/** Whether a key release or a tap should start a search: only Enter or a button's tap does. */
export function startsSearch(event: Event): boolean {
  if (!(event instanceof KeyboardEvent)) return true;
  return event.keyCode === ENTER_KEY_CODE || event.key === 'Enter';
}

/** Text for a double-quoted CSS string: quotes, backslashes and line ends escaped. */
function cssString(text: string): string {
  return text.replace(/["\\]/g, '\\$&').replace(/[\n\r\f]/g, '\\a ');
}

/**
 * An address of the community's answer (a next page, an avatar) as one to fetch: read against
 * the community's own address, and only when it lies there, since it carries the member's
 * authorization and the app may reach no other host.
 */
export function communityAddress(address: unknown): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  try {
    const url = new URL(address.trim(), Config.jiveUrl);
    return url.origin === new URL(Config.jiveUrl).origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function listLine(className: string, content: Node | string): HTMLLIElement {
  const line = document.createElement('li');
  line.className = className;
  line.append(content);
  return line;
}

export class PeopleSearch {
  /** The search on its way, so that one without an answer takes its "Searching" line away. */
  private searchCall?: RequestProps<SearchPage | undefined>;

  constructor(
    private readonly screen: ViewController,
    private readonly list: HTMLElement,
    private readonly choose: (person: SearchPerson, view: StatusUpdate) => void,
  ) {}

  /** The first page for a text; the text is percent-encoded into the search address. */
  search(text: string): void {
    this.clear();
    this.list.append(listLine('searching', SEARCHING));
    const screen = this.screen;
    this.fetchPage(
      screen.buildUrl({
        urlPrefix: screen.jiveApiUrlPrefix(),
        urlPath: screen.jiveApiUserSearchPath,
        username: encodeURIComponent(text),
      }),
    );
  }

  /** Empties the list ("Show More" lives in it) and lets go of the result views. */
  clear(): void {
    const screen = this.screen;
    for (const child of screen.children.filter((each) => this.list.contains(each.el)))
      screen.removeChild(child);
    this.list.replaceChildren();
  }

  /** The no-match line, also for a search the community refused. */
  showNoMatch(): void {
    this.clear();
    const emphasis = document.createElement('em');
    emphasis.textContent = NO_MATCH;
    this.list.append(listLine('no-match', emphasis));
  }

  /** A search that got no answer leaves no "Searching" line behind. */
  lost(props: RequestRecord | undefined): void {
    if (props && props === this.searchCall) this.list.querySelector('.searching')?.remove();
  }

  private fetchPage(url: string): void {
    const screen = this.screen;
    this.searchCall = {
      url,
      type: 'GET',
      // The member waits for the results before doing anything else on the screen.
      async: false,
      basicAuth: screen.model.get<{ authHash?: string } | undefined>(screen.userDataKey)?.authHash,
      modelName: SEARCH_MODEL,
      success: (page) => this.showPage(page),
      fail: () => this.showNoMatch(),
    };
    screen.basicAuthAjaxCall(this.searchCall);
  }

  private showPage(page: SearchPage | undefined): void {
    this.list.querySelector('.searching')?.remove();
    const people = Array.isArray(page?.list) ? page.list : [];
    if (people.length === 0) {
      this.showNoMatch();
      return;
    }
    for (const person of people) this.showPerson(person);
    const next = communityAddress(page?.links?.next);
    if (next) this.appendShowMore(next);
  }

  private showPerson(person: SearchPerson): void {
    const screen = this.screen;
    const template = screen.model.getPath<string>(`${screen.templatesModelKey}.${SEARCH_MODEL}`);
    if (template === undefined || person === null || typeof person !== 'object') return;
    const view = new StatusUpdate(renderTemplateElement(template, person), {
      ...person,
      renderTarget: this.list,
    });
    screen.addChild(view);
    const link = view.el.querySelector('a') ?? view.el;
    link.addEventListener('click', (tap) => {
      tap.preventDefault();
      this.choose(person, view);
    });
    const thumbnail = communityAddress(person.thumbnailUrl);
    if (!thumbnail) return;
    // Wherever the result is by then (the list, or the screen's choice), its avatar finds it.
    const avatar = `[data-id="${cssString(String(person.id))}"] .search-result-avatar`;
    screen.updateImageFromAjax(avatar, thumbnail);
  }

  private appendShowMore(next: string): void {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'button button-secondary';
    button.textContent = 'Show More';
    button.addEventListener('click', () => {
      const shown = this.list.querySelectorAll('.search-result').length;
      this.list.querySelector('.show-more')?.remove();
      this.fetchPage(next);
      // The button is gone; keyboard users carry on from the first person of the new page.
      this.list.querySelectorAll<HTMLElement>('.search-result a')[shown]?.focus();
    });
    this.list.append(listLine('show-more', button));
  }
}
