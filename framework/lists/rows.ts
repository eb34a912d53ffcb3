/**
 * The item list of a list screen: its rows for the current category and status, or, when no
 * row remains and no category tile is shown either, the screen's single empty line ("No
 * Trainings Found", "No Certifications Found", "No products to show under this category.").
 *
 *   showRows(list, shown.map(rowOf), { emptyText: 'No Trainings Found', tilesShown: tileCount });
 *
 * A waiting line ("Loading...") is plain page markup until the list's content replaces it. Rows
 * come from the page's own templates: `rowFromTemplate('TrainingView-template', record)`.
 */
import { templateFragment } from '../../lib/sanitize';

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

/**
 * Puts a new, empty list in the place of the page's waiting one and answers it; the screen then
 * draws into that. Tiles are drawn above the list at the same moment: refilled in place, the list
 * the member was looking at would seem to jump down by the tiles' height, while in truth its
 * waiting line is gone and the content stands in its place.
 */
export function replaceWaitingList<E extends HTMLElement>(waiting: E): E {
  const list = waiting.cloneNode(false) as E;
  waiting.replaceWith(list);
  return list;
}

export function showRows(list: HTMLElement, rows: HTMLElement[], rule: EmptyRule): void {
  if (rows.length === 0 && rule.tilesShown === 0) list.replaceChildren(emptyLine(rule.emptyText));
  else list.replaceChildren(...rows);
}

/** A row drawn from one of the page's `<template>` elements (Mustache text), through the sanitizer. */
export function rowFromTemplate(templateId: string, record: object): HTMLElement {
  const template = document.getElementById(templateId);
  if (!(template instanceof HTMLTemplateElement))
    throw new Error(`The page has no template "${templateId}".`);
  const fragment = templateFragment(template.innerHTML, record);
  const row = fragment.firstElementChild;
  if (!(row instanceof HTMLElement)) throw new Error(`The template "${templateId}" draws no element.`);
  return row;
}
