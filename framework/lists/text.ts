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
  return (markupToFragment(String(markup)).textContent ?? '').replace(/\s+/g, ' ').trim();
}
