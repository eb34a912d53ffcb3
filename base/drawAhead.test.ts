// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
  stampMark,
} from './drawAhead';
import {
  drawingNow,
  KEPT_PAGES,
  LARGEST_DRAWING,
  LARGEST_RECORD,
  takeOverPage,
  withDrawing,
} from './keptDrawings';

const BUILD = 'build-1';
const PAGE = '/productDetail.html?productId=1';
const products = JSON.stringify([{ Id: 1, Name: 'Pelion X9' }]);

const kept = (inputs: Array<[string, string | null]>, html = '<p>drawn</p>', build = BUILD): KeptDrawing => ({
  build,
  inputs: inputs.map(([key, text]) => [key, fingerprint(text)]),
  html,
});

const handOver = () => (window as unknown as Record<symbol, DrawnAhead | undefined>)[DRAWN_AHEAD];

beforeEach(() => {
  window.localStorage.clear();
  document.body.innerHTML = '<main class="app"><div class="product-detail"></div></main>';
  LocalStorageObserverProxy.resetForNewPage();
});

afterEach(() => {
  delete (window as unknown as Record<symbol, unknown>)[DRAWN_AHEAD];
});

describe('the drawing to show ahead', () => {
  const stored: Record<string, string> = { products, userData: '{"id":2001}' };
  const read = (key: string) => stored[key] ?? null;
  const record = {
    [PAGE]: kept([
      ['products', products],
      ['userData', '{"id":2001}'],
      ['draft', null],
    ]),
  };

  it('is the kept markup while every value it was drawn from reads the same', () => {
    expect(drawingToShow(record, PAGE, BUILD, read)).toBe('<p>drawn</p>');
  });

  describe('by the stamps of the values it was drawn from', () => {
    const stamped = {
      [PAGE]: { ...kept([['userData', '{"id":2001}']]), inputs: [['products', stampMark('s1')]] },
    };
    const reading =
      (stamp: string | null) =>
      (key: string): string | null =>
        key === stampKey('products') ? stamp : read(key);

    it.each([
      ['the same stamp', 's1', '<p>drawn</p>'],
      ['a new stamp', 's2', undefined],
      ['no stamp', null, undefined],
    ])('is shown with %s', (_case, stamp, expected) => {
      expect(drawingToShow(stamped, PAGE, BUILD, reading(stamp))).toBe(expected);
    });
  });

  it.each([
    ['another build', record, PAGE, 'build-2', read],
    ['another page', record, '/productDetail.html?productId=2', BUILD, read],
    ['a changed value', record, PAGE, BUILD, (key: string) => (key === 'products' ? '[]' : read(key))],
    ['a value gone', record, PAGE, BUILD, (key: string) => (key === 'userData' ? null : read(key))],
    ['a value come since', record, PAGE, BUILD, (key: string) => (key === 'draft' ? 'typed' : read(key))],
    ['a key only the prototype holds', {}, 'constructor', BUILD, read],
    ['a record of no drawing', { [PAGE]: { build: BUILD, inputs: [] } }, PAGE, BUILD, read],
    ['no record', null, PAGE, BUILD, read],
  ])('is none for %s', (_case, given, page, build, reader) => {
    expect(drawingToShow(given, page, build, reader)).toBeUndefined();
  });
});

describe('drawing ahead as the page is parsed, found by the head and shown after <main>', () => {
  const marked: string[] = [];
  const mark = performance.mark.bind(performance);
  beforeEach(() => {
    marked.length = 0;
    performance.mark = ((name: string) => {
      marked.push(name);
      return mark(name);
    }) as typeof performance.mark;
  });
  afterEach(() => {
    performance.mark = mark;
  });

  function keep(drawing: KeptDrawing): void {
    window.localStorage.setItem(KEPT_DRAWINGS_KEY, JSON.stringify({ [pageKey(window.location)]: drawing }));
  }

  /** The page as the parser makes it: the head's script, then the element after `<main>`. */
  function parse(): void {
    const script = document.createElement('script');
    script.dataset.marks = 'productReady productSectionsReady';
    Object.defineProperty(document, 'currentScript', { configurable: true, get: () => script });
    checkAhead(BUILD);
    delete (document as { currentScript?: unknown }).currentScript;
    document.body.append(document.createElement(DRAWING_PLACE));
  }

  it('puts the kept drawing, inert, in place of the page as it is parsed, sets the marks, and the scripts take the page back', () => {
    window.localStorage.setItem('products', products);
    keep(kept([['products', products]], '<div class="product-detail"><h2>Pelion X9</h2></div>'));
    const page = document.querySelector('main')!;
    parse();

    const drawn = document.querySelector('main')!;
    expect(drawn).not.toBe(page);
    expect(drawn.inert).toBe(true);
    expect(drawn.className).toBe('app');
    expect(drawn.querySelector('h2')?.textContent).toBe('Pelion X9');
    expect(marked).toEqual(['productReady', 'productSectionsReady']);

    takeOverPage();
    expect(document.querySelector('main')).toBe(page);
    expect(document.querySelectorAll('main')).toHaveLength(1);
    expect(handOver()?.drawn).toBeUndefined();
    // The element put in again shows nothing over the screen's own drawing.
    document.body.append(document.createElement(DRAWING_PLACE));
    expect(document.querySelector('main')).toBe(page);
  });

  it.each([
    ['a changed value', () => keep(kept([['products', '[]']]))],
    ['a broken record', () => window.localStorage.setItem(KEPT_DRAWINGS_KEY, '{"')],
    ['inputs of the wrong shape', () => keep({ ...kept([]), inputs: 'products' as never })],
    ['a page without a record', () => {}],
  ])('leaves the page as it is for %s', (_case, arrange) => {
    window.localStorage.setItem('products', products);
    arrange();
    const page = document.querySelector('main');
    parse();
    expect(document.querySelector('main')).toBe(page);
    expect(marked).toEqual([]);
    expect(handOver()).toMatchObject({ build: BUILD, marks: ['productReady', 'productSectionsReady'] });
  });
});

describe('keeping a drawing', () => {
  it('fingerprints what the page read of the store, the record itself aside', () => {
    window.localStorage.setItem('products', products);
    window.localStorage.setItem(KEPT_DRAWINGS_KEY, '{}');
    const store = new LocalStorageObserverProxy();
    store.read('products');
    store.read('draft');
    store.storedText(KEPT_DRAWINGS_KEY);
    document.querySelector('.product-detail')!.textContent = 'Pelion X9';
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
    store.save('products', JSON.parse(products));
    store.read('products');
    const stamp = window.localStorage.getItem(stampKey('products'))!;
    expect(drawingNow(BUILD)?.inputs).toEqual([['products', stampMark(stamp)]]);
    store.save('products', []);
    expect(drawingNow(BUILD)).toBeUndefined();
  });

  it('keeps no drawing too large to be worth its copy', () => {
    document.querySelector('.product-detail')!.textContent = 'x'.repeat(LARGEST_DRAWING);
    expect(drawingNow(BUILD)).toBeUndefined();
  });

  it('puts the page last, drops the oldest pages beyond the limit, and writes nothing when it is kept already', () => {
    const drawing = kept([['products', products]]);
    const full = Object.fromEntries(
      Array.from({ length: KEPT_PAGES }, (_, at) => [`/page${at}.html`, drawing]),
    );
    const record = withDrawing(JSON.stringify(full), PAGE, drawing) as Record<string, KeptDrawing>;
    expect(Object.keys(record)).toHaveLength(KEPT_PAGES);
    expect(Object.keys(record)[0]).toBe('/page1.html');
    expect(Object.keys(record).at(-1)).toBe(PAGE);
    expect(withDrawing(JSON.stringify(record), PAGE, drawing)).toBeUndefined();
    // A page seen again moves to the end, with its new drawing.
    const again = withDrawing(JSON.stringify(record), '/page1.html', kept([], '<p>new</p>')) as Record<
      string,
      KeptDrawing
    >;
    expect(Object.keys(again).at(-1)).toBe('/page1.html');
    expect(again['/page1.html']?.html).toBe('<p>new</p>');
  });

  it('drops the oldest pages where the record would grow beyond its room', () => {
    const large = kept([], 'x'.repeat(LARGEST_DRAWING - 100));
    const pages = Math.floor(LARGEST_RECORD / LARGEST_DRAWING) + 2;
    let text = '{}';
    for (let at = 0; at < pages; at++) text = JSON.stringify(withDrawing(text, `/page${at}.html`, large));
    expect(text.length).toBeLessThanOrEqual(LARGEST_RECORD + 200);
    const names = Object.keys(JSON.parse(text));
    expect(names.at(-1)).toBe(`/page${pages - 1}.html`);
    expect(names).not.toContain('/page0.html');
  });

  it.each([['{"'], ['[1,2]'], ['"text"'], ['null']])('writes a record anew over %s', (text) => {
    expect(withDrawing(text, PAGE, kept([]))).toEqual({ [PAGE]: kept([]) });
  });
});
