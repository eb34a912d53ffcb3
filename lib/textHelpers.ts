/**
 * Two small text helpers of the status update: putting text into a field where the member's
 * caret stands, and filling numbered placeholders into a text.
 */

type TextField = HTMLTextAreaElement | HTMLInputElement;

/** Whether the field reports where its caret is; some input types never do. */
function caretOf(field: TextField): { start: number; end: number } | null {
  try {
    const { selectionStart: start, selectionEnd: end } = field;
    return start === null || end === null ? null : { start, end };
  } catch {
    return null;
  }
}

/**
 * Inserts `text` at the caret, replacing any selection, and leaves the caret right after it.
 * The field keeps its scroll position (focusing and rewriting the value would jump to the
 * caret or the top) and ends up focused. A field without caret information gets the text
 * appended.
 */
export function insertAtCaret(field: TextField, text: string): void {
  const { scrollTop, scrollLeft } = field;
  const caret = caretOf(field);
  const start = caret?.start ?? field.value.length;
  const end = caret?.end ?? field.value.length;
  field.value = field.value.slice(0, start) + text + field.value.slice(end);
  field.focus({ preventScroll: true });
  if (caret) field.setSelectionRange(start + text.length, start + text.length);
  field.scrollTop = scrollTop;
  field.scrollLeft = scrollLeft;
}

/**
 * Replaces each `{0}`, `{1}`, … by the argument at that position, in one pass, so text that an
 * argument brings in is never filled again. Placeholders without an argument stay as written.
 */
export function format(text: string, ...args: unknown[]): string {
  return text.replace(/\{(\d+)\}/g, (whole, index: string) =>
    Number(index) < args.length ? String(args[Number(index)]) : whole,
  );
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for use inside markup, attribute values included. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char]);
}
