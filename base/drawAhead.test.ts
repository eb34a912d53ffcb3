// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { stampKey } from '../lib/storeStamps';
import { pageKey } from '../resource/startCalls';
import {
  checkAhead,
  DRAWING_PLACE,
  DRAWN_AHEAD,
  type DrawnAhead,
  drawingToShow,
  fingerprint,
  KEPT_DRAWINGS_KEY,
  type KeptDrawing,
  keptDrawingKey,
  markDrawing,
  stampMark,
} from './drawAhead';
import {
  drawingNow,
  KEPT_PAGES,
  type KeptIndex,
  LARGEST_DRAWING,
  LARGEST_RECORD,
  takeOverPage,
  withDrawing,
} from './keptDrawings';

const BUILD = 'build-1';
const PAGE = '/productDetail.html?productId=1';
const products = JSON.stringify([{ Id: 1, Name: 'Pelion X9' }]);

/**
 * Builds a drawing in its stored form: each input is a key with the fingerprint of its text, not
 * the text itself. A null text means the key was absent when the page was drawn.
 */
const kept = (inputs: Array<[string, string | null]>, html = '<p>drawn</p>', build = BUILD): KeptDrawing => ({
  build,
  inputs: inputs.map(([key, text]) => [key, fingerprint(text)]),
  html,
});

/**
 * The hand-over between the early script and the later ones is a property of `window` under a
 * symbol, so the tests read it there.
 */
const handOver = () => (window as unknown as Record<symbol, DrawnAhead | undefined>)[DRAWN_AHEAD];

// Each test starts like a newly opened page. The store proxy is reset as well, because
// `drawingNow` lists what was read through it and reads of an earlier test must not count.
beforeEach(() => {
  window.localStorage.clear();
  document.body.innerHTML = '<main class="app"><div class="product-detail"></div></main>';
  LocalStorageObserverProxy.resetForNewPage();
});

afterEach(() => {
  // The hand-over sits on `window`, so clearing the body and the store would leave it for the next
  // test.
  delete (window as unknown as Record<symbol, unknown>)[DRAWN_AHEAD];
});

describe('the drawing to show ahead', () => {
  const stored: Record<string, string> = { products, userData: '{"id":2001}' };
  const read = (key: string) => stored[key] ?? null;
  // `draft` is absent from the stored values and its absence is an input too: the drawing holds
  // only as long as the key stays missing.
  const drawing = kept([
    ['products', products],
    ['userData', '{"id":2001}'],
    ['draft', null],
  ]);

  it('is the kept markup while every value it was drawn from reads the same', () => {
    expect(drawingToShow(drawing, BUILD, read)).toBe('<p>drawn</p>');
  });

  describe('by the stamps of the values it was drawn from', () => {
    const stamped = { ...kept([]), inputs: [['products', stampMark('s1')]] };
    // Only the stamp's key is answered differently; the text of `products` is the same in all
    // three cases, so the stamp alone decides.
    const reading =
      (stamp: string | null) =>
      (key: string): string | null =>
        key === stampKey('products') ? stamp : read(key);

    it.each([
      ['the same stamp', 's1', '<p>drawn</p>'],
      ['a new stamp', 's2', undefined],
      ['no stamp', null, undefined],
    ])('is shown with %s', (_case, stamp, expected) => {
      expect(drawingToShow(stamped, BUILD, reading(stamp))).toBe(expected);
    });
  });

  // The first four cases differ from the matching one in a single point, the build or one value.
  // The last three are not usable drawings at all, and must give no drawing instead of throwing.
  it.each([
    ['another build', drawing, 'build-2', read],
    ['a changed value', drawing, BUILD, (key: string) => (key === 'products' ? '[]' : read(key))],
    ['a value gone', drawing, BUILD, (key: string) => (key === 'userData' ? null : read(key))],
    ['a value come since', drawing, BUILD, (key: string) => (key === 'draft' ? 'typed' : read(key))],
    ['a drawing without its markup', { build: BUILD, inputs: [] }, BUILD, read],
    ['a text', 'drawn', BUILD, read],
    ['no drawing', null, BUILD, read],
  ])('is none for %s', (_case, given, build, reader) => {
    expect(drawingToShow(given, build, reader)).toBeUndefined();
  });
});

describe('drawing ahead as the page is parsed, found by the head and shown after <main>', () => {
  const marked: string[] = [];
  // Bound to `performance`, because the native method fails when called without its object.
  const mark = performance.mark.bind(performance);
  beforeEach(() => {
    marked.length = 0;
    // Notes the name and still sets the real mark, so code that reads marks back keeps working.
    performance.mark = ((name: string) => {
      marked.push(name);
      return mark(name);
    }) as typeof performance.mark;
  });
  afterEach(() => {
    performance.mark = mark;
  });

  // Stores the drawing under the key of the current address, where `checkAhead` looks for it.
  function keep(drawing: KeptDrawing): void {
    window.localStorage.setItem(keptDrawingKey(pageKey(window.location)), JSON.stringify(drawing));
  }

  /** The page as the parser makes it: the head's script, then the element after `<main>`. */
  function parse(): void {
    const script = document.createElement('script');
    // The marks to set are a space-separated list on the script element; they come back in the
    // hand-over as an array of two names.
    script.dataset.marks = 'productReady productSectionsReady';
    // `document.currentScript` is null outside a running classic script, so an own property stands
    // in for it. It must be configurable, or the delete below would fail.
    Object.defineProperty(document, 'currentScript', { configurable: true, get: () => script });
    checkAhead(BUILD);
    delete (document as { currentScript?: unknown }).currentScript;
    // Putting this element into the document is what shows the drawing, so it has to come after
    // `checkAhead` has found one.
    document.body.append(document.createElement(DRAWING_PLACE));
  }

  it('puts the kept drawing, inert, in place of the page as it is parsed, sets the marks, and the scripts take the page back', () => {
    window.localStorage.setItem('products', products);
    keep(
      kept(
        [['products', products]],
        '<div class="product-detail"><h2>Pelion X9</h2><img src="/images/products/1/0/medium.png" alt=""></div>',
      ),
    );
    // The page's own `main` is held to compare by identity: the scripts must get this same node
    // back, not a copy of it.
    const page = document.querySelector('main')!;
    parse();

    const drawn = document.querySelector('main')!;
    expect(drawn).not.toBe(page);
    // Inert, so that nobody can tap or focus markup that has no behaviour bound to it.
    expect(drawn.inert).toBe(true);
    expect(drawn.className).toBe('app');
    expect(drawn.querySelector('h2')?.textContent).toBe('Pelion X9');
    // Its images wait until the page is laid out, after the first paint.
    expect(drawn.querySelector('img')?.getAttribute('loading')).toBe('lazy');
    // The content marks wait for the script after it, which waits for the page's style sheets.
    expect(marked).toEqual([]);
    markDrawing();
    expect(marked).toEqual(['topBarParsed', 'productReady', 'productSectionsReady']);

    takeOverPage();
    expect(document.querySelector('main')).toBe(page);
    // The drawing must leave the document when the page returns; two `main` elements would mean it
    // was left behind.
    expect(document.querySelectorAll('main')).toHaveLength(1);
    expect(handOver()?.drawn).toBeUndefined();
    // The element put in again shows nothing over the screen's own drawing.
    document.body.append(document.createElement(DRAWING_PLACE));
    expect(document.querySelector('main')).toBe(page);
  });

  it('sets the drawing’s marks once, as the first frame starts, where that frame comes before the script after it', () => {
    // Frames are collected instead of run, so the test decides when the first one starts. `push`
    // returns the new length, which serves as the handle a frame request gives back.
    const frames: FrameRequestCallback[] = [];
    const askFrame = vi
      .spyOn(window, 'requestAnimationFrame')
      .mockImplementation((step) => frames.push(step));
    window.localStorage.setItem('products', products);
    keep(kept([['products', products]], '<h2>Pelion X9</h2>'));
    parse();
    expect(marked).toEqual([]);
    // `splice(0)` empties the queue before the steps run, so a frame asked for by a step would
    // wait for a later turn.
    for (const step of frames.splice(0)) step(performance.now());
    expect(marked).toEqual(['productReady', 'productSectionsReady']);
    // The content marks were set by the frame already, so this adds only `topBarParsed`; in the
    // test before, where no frame came first, `markDrawing` set all three.
    markDrawing();
    expect(marked).toEqual(['productReady', 'productSectionsReady', 'topBarParsed']);
    askFrame.mockRestore();
  });

  // Every case stores the same `products`. In the first, the drawing was made from `[]`, so its
  // fingerprint no longer fits; the broken one is cut-off JSON, which must not stop the page.
  it.each([
    ['a changed value', () => keep(kept([['products', '[]']]))],
    ['a broken drawing', () => window.localStorage.setItem(keptDrawingKey(pageKey(window.location)), '{"')],
    [
      'another page’s drawing',
      () => window.localStorage.setItem(keptDrawingKey('/other.html'), JSON.stringify(kept([]))),
    ],
    ['inputs of the wrong shape', () => keep({ ...kept([]), inputs: 'products' as never })],
    ['a page without a drawing', () => {}],
  ])('leaves the page as it is for %s', (_case, arrange) => {
    window.localStorage.setItem('products', products);
    arrange();
    const page = document.querySelector('main');
    parse();
    markDrawing();
    expect(document.querySelector('main')).toBe(page);
    expect(marked).toEqual(['topBarParsed']);
    // The build and the marks are handed over even when nothing was drawn ahead, as the scripts
    // that come later cannot get them from a drawing.
    expect(handOver()).toMatchObject({ build: BUILD, marks: ['productReady', 'productSectionsReady'] });
  });
});

describe('keeping a drawing', () => {
  it('fingerprints what the page read of the store, the kept drawings themselves aside', () => {
    window.localStorage.setItem('products', products);
    window.localStorage.setItem(KEPT_DRAWINGS_KEY, '[]');
    const store = new LocalStorageObserverProxy();
    store.read('products');
    store.read('draft');
    // The kept drawings are read through the store like other values but must not become inputs:
    // keeping a drawing changes them, so it would make itself out of date.
    store.storedText(KEPT_DRAWINGS_KEY);
    store.storedText(keptDrawingKey(PAGE));
    document.querySelector('.product-detail')!.textContent = 'Pelion X9';
    // The markup is the content of `main` without the element itself, and `draft`, read but not
    // stored, is kept as `-`.
    expect(drawingNow(BUILD)).toEqual({
      build: BUILD,
      inputs: [
        ['products', fingerprint(products)],
        ['draft', '-'],
      ],
      html: '<div class="product-detail">Pelion X9</div>',
    });
  });

  it('keeps a value the store wrote by its stamp, and no drawing of a value changed since it was read', () => {
    const store = new LocalStorageObserverProxy();
    // `save` writes a stamp beside the value, and the input then holds the mark of that stamp in
    // place of a fingerprint of the text.
    store.save('products', JSON.parse(products));
    store.read('products');
    const stamp = window.localStorage.getItem(stampKey('products'))!;
    expect(drawingNow(BUILD)?.inputs).toEqual([['products', stampMark(stamp)]]);
    // The page was drawn from the value read before this save. Keeping it now would pair old
    // markup with the new stamp, and it would pass as current on the next visit.
    store.save('products', []);
    expect(drawingNow(BUILD)).toBeUndefined();
  });

  it('keeps no drawing too large to be worth its copy', () => {
    // The text alone has the limit's length, so the `div` around it takes the markup over.
    document.querySelector('.product-detail')!.textContent = 'x'.repeat(LARGEST_DRAWING);
    expect(drawingNow(BUILD)).toBeUndefined();
  });

  /** The index after each page's drawing is kept in turn, and the pages each keeping dropped. */
  function keepInTurn(
    pages: Array<[string, KeptDrawing]>,
    start?: string,
  ): { index: string; dropped: string[] } {
    // The index goes from one keeping to the next as text, the form it has in the store. The kept
    // text is passed as undefined, so each drawing counts as new.
    let index = start;
    const dropped: string[] = [];
    for (const [page, drawing] of pages) {
      const keeping = withDrawing(index, undefined, page, drawing)!;
      index = JSON.stringify(keeping.index);
      dropped.push(...keeping.dropped);
    }
    return { index: index ?? '[]', dropped };
  }

  it('puts the page last, drops the oldest pages beyond the limit, and writes nothing when it is kept already', () => {
    const drawing = kept([['products', products]]);
    // One page more than the limit, numbered from 0: `/page0.html` has to go and `/page1.html`
    // becomes the oldest.
    const pages = Array.from({ length: KEPT_PAGES + 1 }, (_, at): [string, KeptDrawing] => [
      `/page${at}.html`,
      drawing,
    ]);
    const { index, dropped } = keepInTurn(pages);
    const names = (JSON.parse(index) as KeptIndex).map(([page]) => page);
    expect(names).toHaveLength(KEPT_PAGES);
    expect(names[0]).toBe('/page1.html');
    expect(names.at(-1)).toBe(`/page${KEPT_PAGES}.html`);
    expect(dropped).toEqual(['/page0.html']);
    // The same drawing for the same page gives undefined, so nothing is written and the page keeps
    // its place in the index.
    expect(withDrawing(index, JSON.stringify(drawing), '/page5.html', drawing)).toBeUndefined();
    // A page seen again moves to the end, with its new drawing.
    const again = withDrawing(index, JSON.stringify(drawing), '/page1.html', kept([], '<p>new</p>'))!;
    expect(again.index.at(-1)?.[0]).toBe('/page1.html');
    // The page replaces its own entry instead of adding one, so a full index stays at the limit
    // and no other page is dropped.
    expect(again.index).toHaveLength(KEPT_PAGES);
    expect(again.dropped).toEqual([]);
    expect(JSON.parse(again.text).html).toBe('<p>new</p>');
  });

  it('drops the oldest pages where the drawings together would grow beyond their room', () => {
    // The 100 characters leave room for the JSON around the markup, which takes 41 here, so the
    // whole record stays just under the limit for one drawing.
    const large = kept([], 'x'.repeat(LARGEST_DRAWING - 100));
    // One drawing beyond the quotient would overflow the room if each had the full size; the
    // second makes up for the characters each falls short.
    const count = Math.floor(LARGEST_RECORD / LARGEST_DRAWING) + 2;
    const pages = Array.from({ length: count }, (_, at): [string, KeptDrawing] => [`/page${at}.html`, large]);
    const { index, dropped } = keepInTurn(pages);
    const index_ = JSON.parse(index) as KeptIndex;
    expect(index_.reduce((sum, [, size]) => sum + size, 0)).toBeLessThanOrEqual(LARGEST_RECORD);
    expect(index_.at(-1)?.[0]).toBe(`/page${count - 1}.html`);
    expect(dropped).toContain('/page0.html');
    // Each page is either still in the index or reported as dropped, so no drawing stays in the
    // store without an entry that can remove it later.
    expect(dropped).toHaveLength(count - index_.length);
  });

  // Broken JSON, an object, a text, null, and a list whose entry has a size that is not a number:
  // none can be used as an index.
  it.each([['[1,'], ['{"/a.html":{}}'], ['"text"'], ['null'], ['[["/a.html","large"]]']])(
    'writes the index anew over %s',
    (text) => {
      // The new index holds just this page with the length of its stored text. Nothing is dropped,
      // because an unusable index names no pages to remove.
      expect(withDrawing(text, undefined, PAGE, kept([]))).toEqual({
        text: JSON.stringify(kept([])),
        index: [[PAGE, JSON.stringify(kept([])).length]],
        dropped: [],
      });
    },
  );
});
