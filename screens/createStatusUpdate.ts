/**
 * The `createStatusUpdate` screen ("Status"): the member writes a status, tags members found
 * through the people search panel, and posts it into their community person record. Tags are
 * plain text while the member writes; only when posting is each one looked up and, when the
 * community knows the person, turned into the community's mention markup.
 *
 * The people search and the tag look-ups block the screen on purpose: the member waits for the
 * results, and the tags must all be resolved, in order, before the status goes out. Avatars and
 * the status itself travel in the background.
 *
 * A status whose send gets no answer stays in the field and is kept on the device
 * (`unsentForm`), with a control to post it again; it is back in the field when the member opens
 * the screen again, until a post of it is answered.
 */

import { ViewController } from '../base/viewController';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { navigateTo } from '../lib/navigation';
import { renderTemplateElement } from '../lib/sanitize';
import { insertAtCaret } from '../lib/textHelpers';
import { type AjaxHost, AjaxMixins } from '../resource/ajaxMixins';
import { isMentionedPerson, type MentionedPerson, resolveMentions } from '../resource/mentions';
import type { Failure, RequestProps, RequestRecord, Success } from '../resource/requestTypes';
import {
  dropUnsent,
  hideUnsentNotice,
  keepUnsent,
  setRetryEnabled,
  showUnsentNotice,
  unsentFields,
} from '../resource/unsentForm';
import { screenTemplatePaths } from './screenTemplates';
import { StatusUpdate } from './statusUpdate';

const TEXT_REQUIRED = 'Text is required to update your status';
const POST_FAILED =
  "We're sorry, but there was a problem attempting to post your status. Please try again later.";
const NO_MATCH = 'Unable to find any users matching your search. Please search again.';
const SEARCHING = 'Searching';
const ENTER_KEY_CODE = 13;
/** Where search answers and tag look-ups land, as the community search calls it. */
const SEARCH_MODEL = 'searchResults';
/** The name under which an unsent status is kept. */
const UNSENT_FORM = 'statusUpdate';

const ELEMENTS = {
  typeSelector: '.selector-container',
  typeList: '.selector-container .selector',
  formArea: '.status-form-area',
  statusField: '#status-text',
  tagButton: '.status-tag',
  postButton: '.status-post',
  panel: '.tag-search',
  searchField: '#tag-search-field',
  submit: '.tag-search-submit',
  cancel: '.tag-search-cancel',
  results: '.search-results',
};

interface SearchPerson extends MentionedPerson {
  thumbnailUrl?: string;
}

interface SearchPage {
  list?: SearchPerson[];
  links?: { next?: string };
}

interface MemberRecord {
  id: number;
  authHash?: string;
  status?: string;
  resources?: { self?: { ref?: string } };
}

/** A line of the results list that is not a person ("Searching", the no-match line, "Show More"). */
function listLine(className: string, content: Node | string): HTMLLIElement {
  const line = document.createElement('li');
  line.className = className;
  line.append(content);
  return line;
}

export class CreateStatusUpdate extends ViewController {
  /** The running status request, so that a lost connection can give "Post" back. */
  statusCall?: RequestProps;
  /** The running people search, so that a lost connection takes its "Searching" line away. */
  searchCall?: RequestProps<SearchPage | undefined>;

  override init(): void {
    this.store = new LocalStorageObserverProxy();
    this.model.set(this.templatePathsModelKey, screenTemplatePaths('createStatusUpdate'));
    this.loadIntoModelFromLocalStorage(this.userDataKey, this.loadTemplates, this.redirectToIndex);
  }

  override onTemplatesReady(): void {
    this.populateSelector();
    this.find(ELEMENTS.tagButton)?.addEventListener('click', () => this.showTagSearch());
    this.find(ELEMENTS.searchField)?.addEventListener('keyup', (event) => this.searchKeyUpHandler(event));
    this.find(ELEMENTS.submit)?.addEventListener('click', (event) => this.searchKeyUpHandler(event));
    this.find(ELEMENTS.cancel)?.addEventListener('click', () => {
      this.hideTagSearch();
      this.find(ELEMENTS.tagButton)?.focus();
    });
    this.find(ELEMENTS.postButton)?.addEventListener('click', () => this.submitStatusUpdate());
    performance.mark('createStatusUpdateRendered');
  }

  member(): MemberRecord {
    return this.model.get<MemberRecord>(this.userDataKey);
  }

  statusField(): HTMLTextAreaElement | null {
    return this.find<HTMLTextAreaElement>(ELEMENTS.statusField);
  }

  results(): HTMLElement | null {
    return this.find(ELEMENTS.results);
  }

  /** The create types stay hidden: the status update is the only form, and the first entry. */
  populateSelector(): void {
    this.updateUl({
      selector: ELEMENTS.typeList,
      coll: [...this.createDropDownList],
      idField: 'Id',
      nameField: 'Name',
      initialLoadFun: this.loadStatusUpdatePage,
    });
  }

  loadStatusUpdatePage(_typeId?: unknown): void {
    const template = this.model.getPath<string>(`${this.templatesModelKey}.statusUpdate`);
    const area = this.find(ELEMENTS.formArea);
    if (template === undefined || !area) return;
    this.addChild(new StatusUpdate(renderTemplateElement(template, {}), { renderTarget: area }));
    const kept = unsentFields<{ text?: unknown }>(UNSENT_FORM);
    const field = this.statusField();
    if (typeof kept?.text === 'string' && field) {
      field.value = kept.text;
      this.showNotSent();
    }
  }

  /** The status could not be sent: it is kept, and the notice offers to post it again. */
  showNotSent(): void {
    const area = this.find(ELEMENTS.formArea);
    if (area) showUnsentNotice(area, () => this.submitStatusUpdate());
  }

  showTagSearch(): void {
    for (const selector of [ELEMENTS.typeSelector, ELEMENTS.formArea]) this.setShown(selector, false);
    this.setShown(ELEMENTS.panel, true);
    this.find(ELEMENTS.searchField)?.focus();
  }

  /** Back to the form, with the panel emptied for the next search. */
  hideTagSearch(): void {
    this.setShown(ELEMENTS.panel, false);
    this.setShown(ELEMENTS.formArea, true);
    this.clearResults();
    const field = this.find<HTMLInputElement>(ELEMENTS.searchField);
    if (field) field.value = '';
  }

  setShown(selector: string, shown: boolean): void {
    const element = this.find(selector);
    if (element) element.hidden = !shown;
  }

  /** Empties the results list ("Show More" lives in it) and lets go of the result views. */
  clearResults(): void {
    const list = this.results();
    if (!list) return;
    for (const child of this.children.filter((each) => list.contains(each.el))) this.removeChild(child);
    list.replaceChildren();
  }

  /** Only Enter in the search field, or the panel's "Submit", starts a search. */
  searchKeyUpHandler(event: Event): void {
    if (event instanceof KeyboardEvent && event.keyCode !== ENTER_KEY_CODE && event.key !== 'Enter') return;
    this.clearResults();
    this.results()?.append(listLine('searching', SEARCHING));
    const text = this.find<HTMLInputElement>(ELEMENTS.searchField)?.value ?? '';
    this.searchForUsers(
      this.buildUrl({
        urlPrefix: this.jiveApiUrlPrefix(),
        urlPath: this.jiveApiUserSearchPath,
        username: encodeURIComponent(text),
      }),
    );
  }

  /** One page of the people search: the first for a text, or a `links.next` address as given. */
  searchForUsers(
    url: string,
    success: Success<SearchPage | undefined> = (page) => this.searchSuccess(page),
    fail: Failure = () => this.searchFail(),
  ): void {
    this.results()?.querySelector('.show-more')?.remove();
    this.searchCall = {
      url,
      type: 'GET',
      // The member waits for the results before doing anything else on the screen.
      async: false,
      basicAuth: this.member()?.authHash,
      modelName: SEARCH_MODEL,
      success,
      fail,
    };
    this.basicAuthAjaxCall(this.searchCall);
  }

  searchSuccess(page: SearchPage | undefined): void {
    this.results()?.querySelector('.searching')?.remove();
    const people = Array.isArray(page?.list) ? page.list : [];
    if (people.length === 0) {
      this.searchFail();
      return;
    }
    for (const person of people) this.renderResult(person);
    if (typeof page?.links?.next === 'string') this.appendShowMore(page.links.next);
  }

  /** The no-match line, also for a search the community refused. */
  searchFail(): void {
    this.clearResults();
    const emphasis = document.createElement('em');
    emphasis.textContent = NO_MATCH;
    this.results()?.append(listLine('no-match', emphasis));
  }

  renderResult(person: SearchPerson): void {
    const template = this.model.getPath<string>(`${this.templatesModelKey}.searchResults`);
    const list = this.results();
    if (template === undefined || !list) return;
    const view = new StatusUpdate(renderTemplateElement(template, person), { ...person, renderTarget: list });
    this.addChild(view);
    this.setupSearchTag(view, person);
  }

  /** A result chooses its person when tapped (or activated from the keyboard); its avatar loads meanwhile. */
  setupSearchTag(view: StatusUpdate, person: SearchPerson): void {
    const link = view.el.querySelector('a') ?? view.el;
    link.addEventListener('click', (tap) => {
      tap.preventDefault();
      this.chooseUser(person);
    });
    if (typeof person.thumbnailUrl !== 'string') return;
    const avatar = `${ELEMENTS.results} a[data-id="${CSS.escape(String(person.id))}"] .search-result-avatar`;
    this.updateImageFromAjax(avatar, person.thumbnailUrl);
  }

  appendShowMore(next: string): void {
    const list = this.results();
    if (!list) return;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'button button-secondary';
    button.textContent = 'Show More';
    button.addEventListener('click', () => {
      const shown = list.querySelectorAll('.search-result').length;
      this.searchForUsers(next);
      // The button is gone; keyboard users carry on from the first person of the new page.
      list.querySelectorAll<HTMLElement>('.search-result a')[shown]?.focus();
    });
    list.append(listLine('show-more', button));
  }

  /** Puts the person's tag where the member's caret was, with a space on either side. */
  chooseUser(person: SearchPerson): void {
    this.hideTagSearch();
    const field = this.statusField();
    if (field) insertAtCaret(field, ` @${person.jive.username} `);
  }

  setPostEnabled(enabled: boolean): void {
    const area = this.find(ELEMENTS.formArea);
    if (area) setRetryEnabled(area, enabled);
    const button = this.find<HTMLButtonElement>(ELEMENTS.postButton);
    if (!button) return;
    button.disabled = !enabled;
    button.classList.toggle('disabled', !enabled);
  }

  submitStatusUpdate(): void {
    // One status on its way at a time: "Post" and the notice's button are both off meanwhile.
    if (this.statusCall) return;
    const text = (this.statusField()?.value ?? '').trim();
    this.setPostEnabled(false);
    if (text === '') {
      this.showError(TEXT_REQUIRED);
      this.setPostEnabled(true);
      return;
    }
    this.member().status = resolveMentions(text, (username) => this.lookUpPerson(username));
    this.postStatusUpdate();
  }

  /** The person behind a tag, or null when the community does not know the user name. */
  lookUpPerson(username: string): MentionedPerson | null {
    let person: MentionedPerson | null = null;
    this.basicAuthAjaxCall({
      url: this.buildUrl({
        urlPrefix: this.jiveApiUrlPrefix(),
        urlPath: this.jiveApiLoginPath,
        username: encodeURIComponent(username),
      }),
      type: 'GET',
      // Blocks until answered, so the tags resolve in order and before the status is sent.
      async: false,
      basicAuth: this.member()?.authHash,
      modelName: SEARCH_MODEL,
      success: (answer) => {
        if (isMentionedPerson(answer)) person = answer;
      },
    });
    return person;
  }

  /** The member's person record with the new status; the authorization value stays on the device. */
  postStatusUpdate(): void {
    const { authHash, ...body } = this.member();
    this.statusCall = {
      url: body.resources?.self?.ref ?? '',
      type: 'PUT',
      basicAuth: authHash,
      contentType: 'application/json',
      payload: JSON.stringify(body),
      modelName: this.userDataKey,
      success: () => this.submitStatusSuccess(),
      fail: () => this.submitStatusFail(),
      unanswered: () => this.submitStatusUnanswered(),
    };
    this.basicAuthAjaxCall(this.statusCall);
  }

  /** No answer: the text stays in the field and on the device, and can be posted again. */
  submitStatusUnanswered(): void {
    this.statusCall = undefined;
    keepUnsent(UNSENT_FORM, { text: this.statusField()?.value ?? '' });
    this.showNotSent();
    this.setPostEnabled(true);
  }

  /** The answer (the updated person record) is now this screen's member record; the stored one stays. */
  submitStatusSuccess(): void {
    this.statusCall = undefined;
    dropUnsent(UNSENT_FORM);
    void navigateTo('homepage');
  }

  submitStatusFail(): void {
    this.statusCall = undefined;
    // Answered, if refused: the community has seen it, and the text stays in the field.
    dropUnsent(UNSENT_FORM);
    const area = this.find(ELEMENTS.formArea);
    if (area) hideUnsentNotice(area);
    this.showError(POST_FAILED);
    this.setPostEnabled(true);
  }

  /** Without an answer the member is told by the request layer; the screen must not stay stuck. */
  override requestError(scope: AjaxHost, props?: RequestRecord): void {
    AjaxMixins.prototype.requestError.call(this, scope, props);
    if (props && props === this.searchCall) this.results()?.querySelector('.searching')?.remove();
  }
}
