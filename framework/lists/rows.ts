/**
 * The item list of a list screen: its rows for the current category and status, or, when no
 * row remains and no category tile is shown either, the screen's single empty line ("No
 * Trainings Found", "No Certifications Found", "No products to show under this category.").
 *
 *   showRows(list, shown.map(rowOf), { emptyText: 'No Trainings Found', tilesShown: tileCount });
 *
 * A waiting line ("Loading...") is plain page markup until the first call replaces it.
 */

export interface EmptyRule {
  emptyText: string;
  /** The number of category tiles shown beside the list. */
  tilesShown: number;
}

export function emptyLine(text: string): HTMLLIElement {
  const line = document.createElement('li');
  line.className = 'empty-text';
  line.textContent = text;
  return line;
}

export function showRows(list: HTMLElement, rows: HTMLElement[], rule: EmptyRule): void {
  if (rows.length === 0 && rule.tilesShown === 0) list.replaceChildren(emptyLine(rule.emptyText));
  else list.replaceChildren(...rows);
}
