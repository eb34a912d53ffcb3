/**
 * The field being typed in stays above the on-screen keyboard. While the keyboard hides the
 * bottom of the page, the page ends at the keyboard's top (the body gives up that much height
 * at its bottom), so the content area can scroll all of itself above it; and the focused field
 * is scrolled into view once the keyboard is up, and again whenever another field takes the
 * focus while it is. A field in the frame over the home screen (a reply to an item) is the
 * frame's page's to move: that page gets the room.
 */
import { type KeyboardService, keyboard } from '../../shell/index';

const TYPING_FIELDS =
  'textarea, [contenteditable]:not([contenteditable="false"]), input:not([type="button"], [type="checkbox"], [type="radio"], [type="submit"], [type="reset"], [type="range"], [type="color"], [type="file"], [type="image"], [type="hidden"])';

/** The focused element and its document, looking into frames of the app's own pages. */
function focusedField(): { field: Element; page: Document } | undefined {
  let page: Document = document;
  let field = page.activeElement;
  while (field instanceof HTMLIFrameElement) {
    let inner: Document | null = null;
    try {
      inner = field.contentDocument;
    } catch {
      // A frame of another origin moves its own fields.
    }
    if (!inner?.activeElement) return undefined;
    page = inner;
    field = inner.activeElement;
  }
  return field?.matches(TYPING_FIELDS) ? { field, page } : undefined;
}

export function keepFieldsAboveKeyboard(service: KeyboardService = keyboard): void {
  let up = false;
  let padded: HTMLElement | undefined;

  const makeRoom = (covered: number) => {
    if (padded) padded.style.paddingBottom = '';
    padded = undefined;
    if (covered <= 0) return;
    padded = (focusedField()?.page ?? document).body;
    padded.style.paddingBottom = `${covered}px`;
  };
  const reveal = () => {
    const focused = focusedField();
    // Once the new room has been laid out.
    if (focused) requestAnimationFrame(() => focused.field.scrollIntoView({ block: 'nearest' }));
  };

  service.listen(({ visible, coveredHeight }) => {
    up = visible;
    makeRoom(coveredHeight);
    if (visible) reveal();
  });
  document.addEventListener('focusin', () => {
    if (up) reveal();
  });
}
