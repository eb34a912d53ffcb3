/**
 * The status filter of the trainings and certifications lists: three radio inputs ("all",
 * "incomplete", "complete") whose labels serve as toggle buttons. The inputs are hidden visually
 * but stay in the page, so the group still works by keyboard and reads as a radio group; the label
 * of the current choice carries the highlight, "All" from the start although no input is checked.
 *
 *   const filter = new StatusFilter(page.querySelector('.status-filter')!, () => listView.render());
 *   const shown = keepByStatus(items, filter.status(), (t) => t.UserTrainingCompleted != null);
 *
 * The page holds the inputs, each followed by its label, inside one element (a fieldset).
 */

export type Status = 'all' | 'incomplete' | 'complete';

export const HIGHLIGHT_CLASS = 'is-current';

export class StatusFilter {
  readonly root: HTMLElement;
  private readonly inputs: HTMLInputElement[];

  constructor(root: HTMLElement, onChange: (status: Status) => void) {
    this.root = root;
    this.inputs = Array.from(root.querySelectorAll<HTMLInputElement>('input[type="radio"]'));
    for (const input of this.inputs) {
      input.classList.add('visually-hidden');
      input.addEventListener('change', () => {
        this.highlight(input);
        onChange(this.status());
      });
    }
    const all = this.inputs.find((input) => input.value === 'all');
    if (all) this.highlight(all);
  }

  /** The checked input's value; with none checked, "all". */
  status(): Status {
    const value = this.inputs.find((input) => input.checked)?.value;
    return value === 'incomplete' || value === 'complete' ? value : 'all';
  }

  private highlight(current: HTMLInputElement): void {
    for (const input of this.inputs) {
      for (const label of input.labels ?? []) label.classList.toggle(HIGHLIGHT_CLASS, input === current);
    }
  }
}

/** The items a status keeps, in their order. */
export function keepByStatus<T>(items: T[], status: Status, isComplete: (item: T) => boolean): T[] {
  if (status === 'all') return items;
  return items.filter((item) => isComplete(item) === (status === 'complete'));
}
