/**
 * The one sanitizing step for markup. Templates and community records carry markup from outside
 * (activity summaries, item bodies, names, platform texts); every piece of markup that reaches
 * the DOM passes `sanitizeMarkup` first, so scripts, event handler attributes and `javascript:`
 * addresses never survive. Plain text goes in through `textContent` instead.
 */
import DOMPurify from 'dompurify';
import Mustache from 'mustache';
import { escapeHtml } from './textHelpers';

const purifier = DOMPurify(window);

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return;
  // Links that open a new window get no access back to the app.
  if (node.getAttribute('target') === '_blank') node.setAttribute('rel', 'noopener noreferrer');
  // Community markup often carries images without a text alternative: mark them decorative.
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
});

/** Where the sanitizer cannot run, markup is shown as plain text rather than trusted. */
export function sanitizeMarkup(markup: string): string {
  if (!purifier.isSupported) return escapeHtml(markup);
  return purifier.sanitize(markup, { ADD_ATTR: ['target'] }) as string;
}

/** Replaces an element's content by sanitized markup. */
export function setMarkup(element: Element, markup: string): void {
  element.innerHTML = sanitizeMarkup(markup);
}

/** Parses sanitized markup into a fragment. */
export function markupToFragment(markup: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = sanitizeMarkup(markup);
  return template.content;
}

/** Renders a template with a record (escaped `{{ }}`, raw `{{{ }}}`) and sanitizes the result. */
export function renderTemplate(template: string, record: object): string {
  return sanitizeMarkup(Mustache.render(template, record));
}

/** Replaces an element's content by a rendered template. */
export function renderTemplateInto(element: Element, template: string, record: object): void {
  element.innerHTML = renderTemplate(template, record);
}
