/**
 * Category rules shared by the list screens (catalog, trainings, certifications): reading the
 * platform's category list, the selector's options, the default category, the tiles of the
 * current level and the category test of an item. The screens differ in small ways, so each rule
 * takes the screen's own choice as a parameter rather than a screen name:
 *
 *   const options = categoryOptions(categories, { order: 'depthFirst', indent: (depth) => 2 * depth });
 *   fillCategorySelector(select, options, { firstOption: { text: '-- Select a Category --', from: 2 } });
 *   const choice = defaultCategory(selectedCategory(select), categories, items, {
 *     itemCount: (c) => c.TrainingCount,
 *     isWithoutCategory: (t) => t.CategoryId === 0,
 *   });
 *   const tiles = tileCategories(categories, choice);
 *   const shown = items.filter((t) => inCategory(t.CategoryId, choice, null));
 *
 * A category choice is the selector's value as text ("0" for the first option), or null when
 * the selector has no option selected.
 */

export interface CategoryRecord {
  Id: number | string;
  ParentCategoryId?: number | string | null;
  PluralName?: string;
  HighResUrl?: string | null;
  [field: string]: unknown;
}

/** The selector's value as text, or null when nothing is selected. */
export type CategoryChoice = string | null;

const NBSP = '\u00a0';

/**
 * A list answer as the list it holds: some platform versions send a list as a JSON text holding
 * the array, which may reach the caller still in its JSON quotes (the request layer reads such a
 * body as text). Any other answer is returned as it came.
 */
export function listOfAnswer(answer: unknown): unknown {
  let value = answer;
  for (let depth = 0; depth < 2 && typeof value === 'string'; depth += 1) {
    try {
      value = JSON.parse(value);
    } catch {
      return answer;
    }
  }
  return Array.isArray(value) ? value : answer;
}

/** The records of a list answer, as `listOfAnswer` reads it; elements that are not records are dropped. */
export function readRecordList(answer: unknown): object[] {
  const value = listOfAnswer(answer);
  if (!Array.isArray(value)) return [];
  return value.filter((each): each is object => each !== null && typeof each === 'object');
}

/** The category list of an answer, as `readRecordList` reads it, keeping the records with an `Id`. */
export function readCategoryList<C extends CategoryRecord = CategoryRecord>(answer: unknown): C[] {
  return readRecordList(answer).filter((c): c is C => 'Id' in c);
}

const isTopLevel = (c: CategoryRecord) => c.ParentCategoryId === null || c.ParentCategoryId === undefined;

const sameId = (a: unknown, b: unknown) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

export interface SelectorOption {
  value: string;
  text: string;
}

export interface OptionLayout {
  /**
   * `list`: one option per category in the answer's order, each subcategory indented alike
   * (depth 1). `depthFirst`: each top-level category followed by its subcategories, recursively,
   * the indent growing with the depth; categories that no top-level category leads to are left out.
   */
  order: 'list' | 'depthFirst';
  /** The number of non-breaking spaces before a name at this depth (0 for top level). */
  indent: (depth: number) => number;
}

function option(c: CategoryRecord, depth: number, layout: OptionLayout): SelectorOption {
  return { value: String(c.Id), text: NBSP.repeat(layout.indent(depth)) + String(c.PluralName ?? '') };
}

export function categoryOptions(categories: CategoryRecord[], layout: OptionLayout): SelectorOption[] {
  if (layout.order === 'list') return categories.map((c) => option(c, isTopLevel(c) ? 0 : 1, layout));
  const options: SelectorOption[] = [];
  // Records, not ids, are remembered: a list that repeats an id or names itself as its own
  // parent must not send the walk round in circles.
  const visited = new Set<CategoryRecord>();
  const visit = (c: CategoryRecord, depth: number) => {
    if (visited.has(c)) return;
    visited.add(c);
    options.push(option(c, depth, layout));
    for (const child of categories) if (sameId(child.ParentCategoryId, c.Id)) visit(child, depth + 1);
  };
  for (const c of categories) if (isTopLevel(c)) visit(c, 0);
  return options;
}

export interface SelectorRules {
  /** The first option, value 0, offered once there are at least `from` categories. */
  firstOption: { text: string; from: number };
  /** `first`: the first option starts selected (as a selector does by itself). `zero`: only an option of value 0 does; without one nothing is selected. */
  initialSelection: 'first' | 'zero';
}

/** Replaces the selector's options; the option texts go in as text. */
export function fillCategorySelector(
  select: HTMLSelectElement,
  categoryCount: number,
  options: SelectorOption[],
  rules: SelectorRules,
): void {
  const all =
    categoryCount >= rules.firstOption.from
      ? [{ value: '0', text: rules.firstOption.text }, ...options]
      : options;
  select.replaceChildren(...all.map(({ value, text }) => new Option(text, value)));
  if (rules.initialSelection === 'zero') select.value = '0';
  else if (all.length > 0) select.selectedIndex = 0;
}

export function selectedCategory(select: HTMLSelectElement): CategoryChoice {
  return select.selectedIndex < 0 ? null : select.value;
}

/** Sets the selector to a choice; a choice that has no option leaves nothing selected. */
export function selectCategory(select: HTMLSelectElement, choice: CategoryChoice): void {
  select.value = choice ?? '';
  if (choice === null || select.value !== choice) select.selectedIndex = -1;
}

/** Whether a choice means "no category": nothing selected, or the first option's 0. */
export function isNoCategory(choice: CategoryChoice): boolean {
  return choice === null || choice === '' || Number(choice) === 0;
}

export interface DefaultCategoryRules<C, T> {
  /** The number of items the platform says the category holds. */
  itemCount: (category: C) => number;
  /** Whether an item counts as one without category for this rule. */
  isWithoutCategory: (item: T) => boolean;
}

/**
 * When exactly one category holds items and no item is without category, that category (so any
 * other choice snaps back to it); otherwise the selector's choice.
 */
export function defaultCategory<C extends CategoryRecord, T>(
  selected: CategoryChoice,
  categories: C[],
  items: T[],
  rules: DefaultCategoryRules<C, T>,
): CategoryChoice {
  const holding = categories.filter((c) => Number(rules.itemCount(c)) > 0);
  if (holding.length === 1 && !items.some(rules.isWithoutCategory)) return String(holding[0].Id);
  return selected;
}

/** The tiles of a choice: its subcategories, or the top-level categories for no category. */
export function tileCategories<C extends CategoryRecord>(categories: C[], choice: CategoryChoice): C[] {
  if (isNoCategory(choice)) return categories.filter(isTopLevel);
  return categories.filter((c) => !isTopLevel(c) && Number(c.ParentCategoryId) === Number(choice));
}

/**
 * The category test of an item, compared by number. `noCategory` is how the screen's items say
 * they have no category: `null` (trainings, certifications: "no category" lists the items whose
 * category is null or absent) or `0` (the catalog: every choice, 0 too, is compared as it is,
 * and no choice at all matches nothing).
 */
export function inCategory(categoryId: unknown, choice: CategoryChoice, noCategory: null | 0): boolean {
  if (noCategory === null) {
    if (isNoCategory(choice)) return categoryId === null || categoryId === undefined;
    return categoryId !== null && categoryId !== undefined && Number(categoryId) === Number(choice);
  }
  if (choice === null) return false;
  return categoryId !== null && categoryId !== undefined && Number(categoryId) === Number(choice);
}
