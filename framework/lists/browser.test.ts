/*
 * Exercises the category browsing, status filter, star display, joint fetching, waiting list and
 * tile helpers against a real DOM. The browsing and filter tests go through `browse`, which writes
 * fresh markup with `page`, wires selector, filter and view together as a screen would, and
 * returns actions beside readers of what is drawn. Those tests share the `several` and `items`
 * fixtures, whose null, 0 and nested category ids give different results. The remaining groups
 * call one helper directly on small inputs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CategoryChoice,
  categoryOptions,
  defaultCategory,
  fillCategorySelector,
  selectedCategory,
} from './categories';
import { CategoriesView, fetchTogether } from './categoryBrowser';
import { replaceWaitingList } from './rows';
import { showStars } from './stars';
import { StatusFilter } from './statusFilter';
import { categoryTile } from './tiles';

interface Item {
  Name: string;
  CategoryId: number | null;
  done: boolean;
}

/**
 * `Count` is what the platform claims and is set apart from the items actually supplied, because
 * the default rule looks at this number and not at the list. Only id 1 gets an image address, so
 * the tile tests obtain both kinds of tile by choosing the id.
 */
const cat = (Id: number, ParentCategoryId: number | null, count: number) => ({
  Id,
  ParentCategoryId,
  PluralName: `C${Id}`,
  HighResUrl: Id === 1 ? 'http://127.0.0.1/c1.png' : null,
  Count: count,
});

/**
 * No radio is checked in this markup, and the tile list starts with a "Loading..." row that the
 * first render has to clear before the tile expectations can hold.
 */
function page() {
  document.body.innerHTML = `
    <select aria-label="Category"></select>
    <fieldset class="status-filter"><legend>Show</legend>
      <input type="radio" name="s" id="s-all" value="all"><label for="s-all">All</label>
      <input type="radio" name="s" id="s-inc" value="incomplete"><label for="s-inc">Incomplete</label>
      <input type="radio" name="s" id="s-com" value="complete"><label for="s-com">Complete</label>
    </fieldset>
    <ul class="tiles"><li>Loading...</li></ul><ul class="list"></ul>`;
  const q = <T extends HTMLElement>(s: string) => document.querySelector<T>(s)!;
  return {
    select: q<HTMLSelectElement>('select'),
    tiles: q('.tiles'),
    list: q('.list'),
    fieldset: q('fieldset'),
  };
}

/** A browsing screen over the given categories and items, with or without the default rule. */
function browse(categories: ReturnType<typeof cat>[], items: Item[], withDefault: boolean) {
  const { select, tiles, list, fieldset } = page();
  // Filter and view need each other: the filter's callback redraws the view, while the view takes
  // the filter as an argument. Declaring the variable first and calling through `?.` lets the
  // filter be built before the view exists.
  let view: CategoriesView<ReturnType<typeof cat>, Item> | undefined;
  const filter = new StatusFilter(fieldset, () => view?.renderList());
  fillCategorySelector(
    select,
    categories.length,
    categoryOptions(categories, { order: 'depthFirst', indent: (d) => 2 * d }),
    {
      firstOption: { text: '-- Select a Category --', from: 2 },
      initialSelection: 'first',
    },
  );
  // With the default rule, only an item whose category is 0 counts as having none. Items with a
  // null category therefore do not stop the snap to a sole holding category, although the list
  // shows them under "no category".
  const current = (s: HTMLSelectElement): CategoryChoice =>
    withDefault
      ? defaultCategory(selectedCategory(s), categories, items, {
          itemCount: (c) => c.Count,
          isWithoutCategory: (t) => t.CategoryId === 0,
        })
      : selectedCategory(s);
  view = new CategoriesView(
    { select, tiles, list, filter },
    {
      categories,
      storedItems: () => items,
      currentCategory: current,
      selectorFollows: withDefault,
      categoryOf: (t) => t.CategoryId,
      isComplete: (t) => t.done,
      row: (t) => Object.assign(document.createElement('li'), { textContent: t.Name }),
      emptyText: 'Nothing Found',
    },
  );
  view.render();
  const texts = (el: HTMLElement) => Array.from(el.children, (li) => li.textContent?.trim());
  // Assigning `value` from script fires no event, so the change event a member's choice would
  // cause is dispatched by hand.
  const choose = (value: string) => {
    select.value = value;
    select.dispatchEvent(new Event('change'));
  };
  // Tiles are looked up at the moment of the tap, since each level draws its own. A name that is
  // not on the current level finds nothing, and the click then throws and fails the test.
  const tap = (name: string) =>
    Array.from(tiles.querySelectorAll('a'))
      .find((a) => a.textContent === name)!
      .click();
  // Clicking a label activates the radio its `for` names, so the filter is driven the way a member
  // drives it.
  const status = (label: string) =>
    Array.from(fieldset.querySelectorAll('label'))
      .find((l) => l.textContent === label)!
      .click();
  return { select, tiles: () => texts(tiles), rows: () => texts(list), choose, tap, status, fieldset };
}

/**
 * The tree is 1 > 2 > 3, with 4 standing alone at the top. Two categories have a count above zero,
 * so the default rule never takes over with this list.
 */
const several = [cat(1, null, 1), cat(2, 1, 1), cat(3, 2, 0), cat(4, null, 0)];
const items: Item[] = [
  { Name: 'loose done', CategoryId: null, done: true },
  { Name: 'loose open', CategoryId: null, done: false },
  { Name: 'in 1', CategoryId: 1, done: false },
  { Name: 'in 2 done', CategoryId: 2, done: true },
  { Name: 'zero', CategoryId: 0, done: false },
];

describe('browsing by category', () => {
  it('starts with the top-level tiles and the items without category', () => {
    const screen = browse(several, items, true);
    expect(screen.select.value).toBe('0');
    expect(screen.tiles()).toEqual(['C1', 'C4']);
    // "zero" is absent: its category 0 is not null, so "no category" does not list it.
    expect(screen.rows()).toEqual(['loose done', 'loose open']);
  });

  it('goes down a level by tile and by selector, showing that category own items', () => {
    const screen = browse(several, items, true);
    screen.tap('C1');
    expect(screen.select.value).toBe('1');
    expect([screen.tiles(), screen.rows()]).toEqual([['C2'], ['in 1']]);
    screen.choose('2');
    expect([screen.tiles(), screen.rows()]).toEqual([['C3'], ['in 2 done']]);
  });

  // Category 4 has neither subcategories nor items, so the line appears. Category 2 still offers
  // tile C3, so filtering away its one completed item leaves the list blank without the line.
  it('shows the empty line only when no tile is shown either', () => {
    const screen = browse(several, items, true);
    screen.choose('4');
    expect([screen.tiles(), screen.rows()]).toEqual([[], ['Nothing Found']]);
    screen.choose('2');
    screen.status('Incomplete');
    expect([screen.tiles(), screen.rows()]).toEqual([['C3'], []]);
  });

  it('snaps back to the one category holding items, whatever is chosen', () => {
    // The slice drops "zero", whose category 0 would block the snap. Only category 1 then has a
    // count above zero, so choosing 4 returns to 1 even though 4 has a subcategory to show.
    const screen = browse([cat(1, null, 2), cat(4, null, 0), cat(5, 4, 0)], items.slice(0, 4), true);
    expect(screen.select.value).toBe('1');
    expect(screen.rows()).toEqual(['in 1']);
    screen.choose('4');
    expect(screen.select.value).toBe('1');
    expect(screen.rows()).toEqual(['in 1']);
    screen.choose('0');
    expect(screen.select.value).toBe('1');
  });

  it('follows the choice when the screen has no default rule', () => {
    const screen = browse([cat(1, null, 2), cat(4, null, 0)], items.slice(0, 4), false);
    screen.choose('4');
    expect([screen.select.value, screen.rows()]).toEqual(['4', ['Nothing Found']]);
  });
});

describe('the status filter', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('keeps its choice across categories, with the highlight on the chosen label', () => {
    const screen = browse(several, items, true);
    const highlighted = () =>
      Array.from(screen.fieldset.querySelectorAll('label.is-current'), (l) => l.textContent);
    expect(highlighted()).toEqual(['All']);
    // "All" is highlighted from the start while no radio is checked, so the highlight cannot be
    // derived from the checked input alone.
    expect(screen.fieldset.querySelectorAll('input:checked')).toHaveLength(0);
    screen.status('Complete');
    expect([highlighted(), screen.rows()]).toEqual([['Complete'], ['loose done']]);
    screen.tap('C1');
    screen.tap('C2');
    expect(screen.rows()).toEqual(['in 2 done']);
    screen.status('Incomplete');
    expect([highlighted(), screen.rows()]).toEqual([['Incomplete'], []]);
    screen.choose('0');
    expect(screen.rows()).toEqual(['loose open']);
  });

  it('hides the inputs only visually, so they stay reachable by keyboard', () => {
    const { fieldset } = browse(several, items, true);
    for (const input of fieldset.querySelectorAll('input')) {
      expect(input.classList.contains('visually-hidden')).toBe(true);
      // The `hidden` attribute would take the radios out of the tab order, which the class must
      // achieve visually without doing.
      expect(input.hidden).toBe(false);
    }
  });
});

describe('stars of an average', () => {
  // Scores go to the nearest half: 3.76 doubled is 7.52, rounds to 8 and gives 4; 0.3 doubled is
  // 0.6, rounds to 1 and gives 0.5. Above 5 the result is capped, and zero or null carries no
  // level class.
  it.each([
    [4.5, 'four-half', 'Average rating 4.5 of 5'],
    [3.76, 'four', 'Average rating 4 of 5'],
    [0.3, 'zero-half', 'Average rating 0.5 of 5'],
    [0, null, 'Average rating 0 of 5'],
    [null, null, 'Average rating 0 of 5'],
    [9, 'five', 'Average rating 5 of 5'],
  ])('%s shows level %s', (score, level, label) => {
    const element = document.createElement('span');
    // The leftover `two-half` level checks that a redraw removes the earlier level while keeping
    // `stars`.
    element.className = 'stars two-half';
    showStars(element, score);
    expect(element.className.split(' ').filter((c) => c !== 'stars')).toEqual(level ? [level] : []);
    expect(element.getAttribute('role')).toBe('img');
    expect(element.getAttribute('aria-label')).toBe(label);
  });
});

describe('fetching together', () => {
  it.each([
    ['in order', [0, 1]],
    ['in reverse order', [1, 0]],
  ])('starts once both have succeeded, %s', (_, order) => {
    const done: Array<() => void> = [];
    const start = vi.fn();
    fetchTogether([(ok) => done.push(ok), (ok) => done.push(ok)], start);
    done[order[0]]();
    // The same request succeeds twice, so an implementation that merely counted successes to two
    // would start too early here.
    done[order[0]]();
    expect(start).not.toHaveBeenCalled();
    done[order[1]]();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('tells of the first request without an answer, once, and then never starts', () => {
    const done: Array<() => void> = [];
    const lost: Array<() => void> = [];
    const start = vi.fn();
    const unanswered = vi.fn();
    // Both callbacks are kept instead of called, which lets the test decide when each request
    // succeeds or goes unanswered, and in which order.
    const request = (ok: () => void, none: () => void) => {
      done.push(ok);
      lost.push(none);
    };
    fetchTogether([request, request], start, unanswered);
    lost[1]();
    lost[0]();
    expect(unanswered).toHaveBeenCalledTimes(1);
    // Late successes of both requests must not revive a start already given up.
    done[0]();
    done[1]();
    expect(start).not.toHaveBeenCalled();
  });
});

describe('the waiting list', () => {
  it('gives way to an empty list of its own kind, class and name, in its place', () => {
    document.body.innerHTML =
      '<main><ul class="tiles"></ul><ul class="list rows" aria-label="Items"><li>Loading...</li></ul><p></p></main>';
    const waiting = document.querySelector<HTMLElement>('.list')!;
    const list = replaceWaitingList(waiting);
    expect(list).not.toBe(waiting);
    expect(waiting.isConnected).toBe(false);
    expect(document.querySelector('.list')).toBe(list);
    // The attributes carry over but the "Loading..." row does not; the sibling check after it
    // proves the new list took the old one's position.
    expect(list.outerHTML).toBe('<ul class="list rows" aria-label="Items"></ul>');
    expect(list.previousElementSibling?.className).toBe('tiles');
  });
});

describe('a category tile', () => {
  it('with a thumbnail is named by it once, its name beside it for the eye only', () => {
    const tile = categoryTile(cat(1, null, 1), () => {});
    expect(tile.querySelector('img')?.alt).toBe('C1');
    expect(tile.querySelector('.category-tile-name')?.getAttribute('aria-hidden')).toBe('true');
    // The hidden name still counts as text content, which is why `tap` can find a tile with a
    // thumbnail by its name.
    expect(tile.textContent).toBe('C1');
  });

  it('without one is named by its name', () => {
    const tile = categoryTile(cat(2, null, 1), () => {});
    expect(tile.querySelector('img')).toBeNull();
    expect(tile.querySelector('.category-tile-name')?.hasAttribute('aria-hidden')).toBe(false);
  });
});
