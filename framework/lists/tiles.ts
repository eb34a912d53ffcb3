/**
 * The category tiles of a list screen: one tile per category of the current level, each a link
 * with the category's thumbnail (when it has one, its name as the text alternative) above its
 * name. Beside a thumbnail the name is for the eye only, so that the link is named once, by the
 * image ("Phones", not "Phones Phones"). A tap anywhere on a tile picks its category; the screen
 * then sets its selector to it and handles that as a selector change.
 *
 *   const count = renderTiles(tilesList, tileCategories(categories, choice), (id) => pick(id));
 *
 * Names go in as text. The list element is emptied first.
 */
import type { CategoryRecord } from './categories';

export function categoryTile(category: CategoryRecord, onPick: (id: string) => void): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'category-tile';
  const link = document.createElement('a');
  link.href = '#';
  link.dataset.categoryId = String(category.Id);
  const name = String(category.PluralName ?? '');
  const label = document.createElement('span');
  label.className = 'category-tile-name';
  label.textContent = name;
  if (typeof category.HighResUrl === 'string' && category.HighResUrl !== '') {
    const image = document.createElement('img');
    image.src = category.HighResUrl;
    image.alt = name;
    image.loading = 'lazy';
    link.append(image);
    label.setAttribute('aria-hidden', 'true');
  }
  link.append(label);
  link.addEventListener('click', (event) => {
    event.preventDefault();
    onPick(String(category.Id));
  });
  item.append(link);
  return item;
}

/** Replaces the tiles; answers how many were drawn. */
export function renderTiles(
  list: HTMLElement,
  categories: CategoryRecord[],
  onPick: (id: string) => void,
): number {
  list.replaceChildren(...categories.map((c) => categoryTile(c, onPick)));
  return categories.length;
}
