/**
 * What the referral screens' components take from their page: its `<template>` elements, the
 * page's error area (in the chrome's user bar), and a mark that tells tests and the benchmark
 * that a screen's main content is up.
 */
import { revealFor } from '../../lib/reveal';
import { renderTemplateInto } from '../../lib/sanitize';
import { escapeHtml } from '../../lib/textHelpers';

function pageTemplate(id: string): HTMLTemplateElement {
  const template = document.getElementById(id);
  if (!(template instanceof HTMLTemplateElement)) throw new Error(`The page has no template "${id}".`);
  return template;
}

/** Puts a copy of one of the page's own templates, which carries no outside value, into the area. */
export function showTemplate(area: HTMLElement, id: string): void {
  area.replaceChildren(pageTemplate(id).content.cloneNode(true));
}

/** Renders a template with outside values into the area: escaped, then through the sanitizer. */
export function renderTemplate(area: HTMLElement, id: string, record: object): void {
  renderTemplateInto(area, pageTemplate(id).innerHTML, record);
}

/** Shows a text (never markup) in the page's error area for the given time. */
export function showPageError(text: string, showTime = 2500): void {
  const area = document.querySelector<HTMLElement>('.ui-error');
  if (area) revealFor(area, escapeHtml(text), showTime);
}

/** Sets a performance mark once per page. */
export function markOnce(name: string): void {
  if (performance.getEntriesByName(name, 'mark').length === 0) performance.mark(name);
}

/** Replaces a selection list's options: the first with an empty value, then one per name. */
export function fillOptions(
  select: HTMLSelectElement,
  first: string,
  options: ReadonlyArray<[string, string]>,
): void {
  select.replaceChildren(new Option(first, ''), ...options.map(([value, text]) => new Option(text, value)));
}
