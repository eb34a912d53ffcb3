/**
 * Names from the platform may carry markup. Where a name stands inside a link or an option, it is
 * shown as the text of its sanitized markup: what a member would read, with no element (a link
 * or an image) that could nest inside the row's own link.
 *
 *   item.Name = plainTextOf(training.Name);
 */
import { markupToFragment } from '../../lib/sanitize';

export function plainTextOf(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  const text = String(markup);
  // Without a tag or a character reference, the markup's text is the text itself: nothing to parse.
  const read = /[<&]/.test(text) ? (markupToFragment(text).textContent ?? '') : text;
  return read.replace(/\s+/g, ' ').trim();
}
