/*
 * Exercises the page helpers through a small screen built on the document body, with template
 * requests captured so that each test chooses when and how they are answered. Template answers
 * travel from the request callback into the model, then out as events on the screen's element, and
 * end in the ready step that the screen counts. The remaining groups read the query into the
 * model, fill a selection list, and time the error and message areas. Each test starts from fresh
 * requests and fresh markup, while the address and the timers are set by the tests that need them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenObject as Host } from '../base/screenMixins';
import { ViewController } from '../base/viewController';
import { View } from '../framework/framework';
import { forgetBundledTemplates } from '../lib/bundledTemplates';
import { FakeRequest, installFakeRequests } from './testing/fakeRequest';

/**
 * The run count is set in `init` and has no initial value at its declaration, because a subclass's
 * field initializer runs only after the base constructor has returned.
 */
class Screen extends ViewController {
  readyRuns!: number;
  override init(): void {
    this.readyRuns = 0;
    // Each key is the name under which the source is stored, each value the path to request. Their
    // order fixes the indexes into `FakeRequest.sent`: 0 is the navigation, 4 the stream entry.
    this.model.set(this.templatePathsModelKey, {
      navigation: '_navigation',
      userBar: '_userBar',
      socialLinks: '_socialLinks',
      appVersion: '_appVersion',
      streamEntry: 'content/_streamEntry',
    });
  }
  override templatesReady(): void {
    this.readyRuns++;
  }
}

/**
 * Changes `location.search` without loading a page; an empty argument clears the query.
 */
function at(search: string): void {
  window.history.replaceState(null, '', `/page.html${search}`);
}

// Replacing the body's content leaves listeners on the body itself in place, so the source check
// in the notices also keeps screens of earlier tests from reacting.
beforeEach(() => {
  installFakeRequests();
  document.body.innerHTML =
    '<div class="user-bar-container"><div class="ui-error" hidden></div><div class="ui-message" hidden></div></div><select class="selector"></select>';
});

describe('template loading', () => {
  it('requests every template at once and becomes ready exactly once, after the last, in any order', () => {
    const screen = new Screen(document.body);
    screen.loadTemplates();
    expect(FakeRequest.sent.map((request) => request.url)).toEqual([
      'template/_navigation',
      'template/_userBar',
      'template/_socialLinks',
      'template/_appVersion',
      'template/content/_streamEntry',
    ]);
    // Index 2 is held back, so four of five templates are stored and the counts differ until it is
    // answered.
    const order = [4, 0, 3, 1];
    // Status 0 has to count as a loaded file here, or the screen could not become ready after the
    // last answer.
    for (const index of order) FakeRequest.sent[index].respond(0, `<p>${index}</p>`);
    expect(screen.readyRuns).toBe(0);
    FakeRequest.sent[2].respond(200, '<p>2</p>');
    expect(screen.readyRuns).toBe(1);
    expect(screen.model.getPath('templates.streamEntry')).toBe('<p>4</p>');
    // Storing the same key again would leave the counts at 5 and 5; the ready listener removes
    // itself on its first run, so the step cannot repeat.
    FakeRequest.sent[2].respond(200, '<p>again</p>');
    expect(screen.readyRuns).toBe(1);
  });

  it("ignores a child view's templates-ready notice passing through the page body", () => {
    const screen = new Screen(document.body);
    screen.loadTemplates();
    const child = new View('<div></div>', { renderTarget: document.body });
    screen.addChild(child);
    // The event bubbles from the child to the body, but its source is the child, so the screen's
    // listener returns before it removes itself.
    child.el.dispatchEvent(new CustomEvent('templatesReady', { bubbles: true, detail: { source: child } }));
    expect(screen.readyRuns).toBe(0);
  });

  it('takes the templates the page carries without asking, after its start, and fetches the rest', async () => {
    forgetBundledTemplates();
    // Four of the five paths are bundled; the stream entry is left out and must be requested.
    const bundle = {
      _navigation: '<li>nav</li>',
      _userBar: '<ul></ul>',
      _socialLinks: '',
      _appVersion: '<p></p>',
    };
    document.body.insertAdjacentHTML(
      'beforeend',
      `<script type="application/json" id="bundled-templates">${JSON.stringify(bundle)}</script>`,
    );
    const screen = new Screen(document.body);
    screen.loadTemplates();
    expect(FakeRequest.sent.map((request) => request.url)).toEqual(['template/content/_streamEntry']);
    // Bundled templates are stored in microtasks queued by `loadTemplates`, so they have all run
    // by the time this wait resumes.
    await Promise.resolve();
    expect(screen.model.getPath('templates.socialLinks')).toBe('');
    expect(screen.readyRuns).toBe(0);
    FakeRequest.sent[0].respond(200, '<p>entry</p>');
    expect(screen.readyRuns).toBe(1);
    expect(screen.model.getPath('templates.navigation')).toBe('<li>nav</li>');
    forgetBundledTemplates();
  });

  // The failed request only reaches the logging callback and stores nothing: four templates
  // against five paths, so no ready event is sent.
  it('a template answered with a failure leaves the screen unready', () => {
    const screen = new Screen(document.body);
    screen.loadTemplates();
    for (const [index, request] of FakeRequest.sent.entries()) request.respond(index === 0 ? 404 : 200, 'x');
    expect(screen.readyRuns).toBe(0);
  });
});

describe('query parameters', () => {
  // Values stay percent-encoded, text after a second "=" is dropped, and a name without "=" has no
  // value.
  it.each([
    ['?trainingId=12', { trainingId: '12' }],
    ['?returnUrl=a%2Fb&x=1', { returnUrl: 'a%2Fb', x: '1' }],
    ['?a=b=c', { a: 'b' }],
    ['?flag', { flag: undefined }],
    ['', {}],
  ])('%s', (search, expected) => {
    at(search);
    const screen = new Screen(document.body) as Host;
    screen.parseQueryParametersIntoModel();
    expect(screen.model.get('queryParams')).toEqual(expected);
  });
});

describe('selection lists', () => {
  const streams = [
    { id: 5, name: 'Sales', source: 'x' },
    { id: 6, name: '', source: 'communications' },
  ];

  it("fills the options, default first, and loads the default's id", () => {
    const screen = new Screen(document.body) as Host;
    const initialLoadFun = vi.fn();
    screen.updateUl({
      selector: '.selector',
      coll: streams,
      idField: 'id',
      // `updateUl` prefers this function to `nameField`; stream 6 falls back to its source as the
      // label.
      nameFun: (stream) => stream.name || stream.source,
      defaultElement: { id: 0, name: 'All Streams', source: '' },
      initialLoadFun,
    });
    const options = Array.from(document.querySelectorAll('option'), (option) => [
      option.value,
      option.textContent,
    ]);
    expect(options).toEqual([
      ['0', 'All Streams'],
      ['5', 'Sales'],
      ['6', 'communications'],
    ]);
    // The callback gets the id as the entry holds it, the number 0, whereas the option's value is
    // the text "0".
    expect(initialLoadFun).toHaveBeenCalledWith(0);
  });

  // The list is checked before any default is added, so nothing is filled or loaded.
  it('does nothing with an empty list', () => {
    const initialLoadFun = vi.fn();
    (new Screen(document.body) as Host).updateUl({
      selector: '.selector',
      coll: [],
      idField: 'id',
      initialLoadFun,
    });
    expect(initialLoadFun).not.toHaveBeenCalled();
  });
});

describe('error and message areas', () => {
  it('keeps an error open for the time given after it finished opening', () => {
    vi.useFakeTimers();
    const screen = new Screen(document.body) as Host;
    const area = document.querySelector<HTMLElement>('.ui-error')!;
    screen.showError('<b>Wrong</b><img src=x onerror="window.__pwned=1">', 20000);
    expect(area.hidden).toBe(false);
    expect(area.innerHTML).toBe('<b>Wrong</b><img src="x" alt="">');
    // The 20000 ms start after 400 ms of opening: at 20399 ms the area is still open, at 20400 ms
    // it closes.
    vi.advanceTimersByTime(400 + 19999);
    expect(area.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(area.hidden).toBe(true);
    vi.useRealTimers();
  });

  it('draws the newest of an error and a message over the other', () => {
    const screen = new Screen(document.body) as Host;
    const error = document.querySelector<HTMLElement>('.ui-error')!;
    const message = document.querySelector<HTMLElement>('.ui-message')!;
    // Among siblings the last child is drawn on top, so this reads the current order afresh at
    // each call.
    const drawnLast = () => error.parentElement!.lastElementChild;
    screen.showMessage('Success:  You gifted 5 points.');
    screen.showError('A user must be selected.');
    expect(drawnLast()).toBe(error);
    expect([error.hidden, message.hidden]).toEqual([false, false]);
    screen.showMessage('Saved!');
    expect(drawnLast()).toBe(message);
  });

  it('shows a message for 2.5 seconds, and a newer one restarts the time', () => {
    vi.useFakeTimers();
    const screen = new Screen(document.body) as Host;
    const area = document.querySelector<HTMLElement>('.ui-message')!;
    screen.showMessage('one');
    vi.advanceTimersByTime(2000);
    screen.showMessage('two');
    vi.advanceTimersByTime(2000);
    expect(area.hidden).toBe(false);
    expect(area.textContent).toBe('two');
    // The second message has now had 2900 ms, its 400 ms of opening plus 2500 ms; the first one's
    // time would have ended 1100 ms before the previous check.
    vi.advanceTimersByTime(900);
    expect(area.hidden).toBe(true);
    vi.useRealTimers();
  });
});
