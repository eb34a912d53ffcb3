/**
 * The missions filter panel: the status switches of the page, and the tag and point switches
 * built from the fetched list with the templates `achievementfilters/_tag` and `_point`, each
 * group under a master switch. The panel reads the switches into the pass's criteria and keeps
 * the masters in step with their groups. It opens over the darkened screen by "Filter" and
 * closes by its "Done", by a tap on the darkened screen or by Escape; while it is open the
 * rest of the screen is out of reach, and closing gives the focus back to "Filter".
 */
import { templatesFragment } from '../../lib/sanitize';
import {
  type Achievement,
  distinctPoints,
  distinctTags,
  type FilterCriteria,
  masterLabel,
  settleGroup,
} from './filterPass';

interface Group<T> {
  master: HTMLInputElement | null;
  switches: Array<{ value: T; input: HTMLInputElement }>;
}

interface PanelHooks {
  /** Every tap inside the panel. */
  onTap(tap: Event): void;
  /** Opens or closes the panel (the chrome's filter panel toggle). */
  toggle(): void;
}

/** Everything that is out of reach while the panel is open. */
const BEHIND_PANEL = '.top-bar, .user-nav, .searchbar, .app';

export class FilterPanel {
  private readonly root: HTMLElement;
  private readonly hooks: PanelHooks;
  private tags: Group<string> = { master: null, switches: [] };
  private points: Group<number> = { master: null, switches: [] };

  constructor(root: HTMLElement, hooks: PanelHooks) {
    this.root = root;
    this.hooks = hooks;
    this.panel()?.addEventListener('click', (tap) => hooks.onTap(tap));
    this.root.querySelector('.filter-button')?.addEventListener('click', () => this.toggle());
    this.root.querySelector('.filter-done')?.addEventListener('click', () => this.toggle());
    this.root.querySelector('.filter-overlay')?.addEventListener('click', () => this.toggle());
    this.panel()?.addEventListener('keydown', (press) => {
      if (press.key === 'Escape') this.toggle();
    });
  }

  panel(): HTMLElement | null {
    return this.root.querySelector<HTMLElement>('.filtering-position');
  }

  isOpen(): boolean {
    return this.panel()?.classList.contains('show') === true;
  }

  toggle(): void {
    this.hooks.toggle();
    const open = this.isOpen();
    for (const element of this.root.querySelectorAll<HTMLElement>(BEHIND_PANEL)) element.inert = open;
    const button = this.root.querySelector<HTMLElement>('.filter-button');
    button?.setAttribute('aria-expanded', String(open));
    if (open) this.root.querySelector<HTMLElement>('.filter-done')?.focus();
    else button?.focus();
  }

  /** One switch per tag and per point value, under their masters, all on. */
  build(missions: Achievement[], templates: Record<string, string>): void {
    const tagValues = distinctTags(missions);
    const pointValues = distinctPoints(missions);
    this.tags = {
      master: this.root.querySelector('#mission-tag-master'),
      switches: this.fill('.tag-switches', templates.tag, tagValues, (tag, index) => ({ tag, index })),
    };
    this.points = {
      master: this.root.querySelector('#mission-point-master'),
      switches: this.fill('.point-switches', templates.point, pointValues, (value, index) => ({
        value: String(value),
        index,
      })),
    };
  }

  private fill<T>(
    selector: string,
    template: string | undefined,
    values: T[],
    record: (value: T, index: number) => Record<string, unknown>,
  ): Array<{ value: T; input: HTMLInputElement }> {
    const list = this.root.querySelector(selector);
    if (!list || template === undefined) return [];
    list.replaceChildren(templatesFragment(template, values.map(record)));
    const inputs = Array.from(list.querySelectorAll<HTMLInputElement>('input.filter-switch'));
    // Switches are matched to their values by position; a template that breaks that gives none.
    if (inputs.length !== values.length) return [];
    return values.map((value, index) => ({ value, input: inputs[index] }));
  }

  isSwitch(target: EventTarget | null): boolean {
    return target instanceof HTMLInputElement && target.classList.contains('filter-switch');
  }

  /** The criteria of the switches as they stand after a tap on `tapped` (if any). */
  criteria(search: string, tapped?: EventTarget | null): FilterCriteria {
    const complete = this.root.querySelector<HTMLInputElement>('#mission-status-complete');
    const incomplete = this.root.querySelector<HTMLInputElement>('#mission-status-incomplete');
    return {
      search,
      complete: complete?.checked !== false,
      incomplete: incomplete?.checked !== false,
      tagsOff: new Set(this.settle(this.tags, tapped)),
      pointsOff: new Set(this.settle(this.points, tapped)),
    };
  }

  /** Brings the group and its master in step, and gives the values whose switch is off. */
  private settle<T>(group: Group<T>, tapped?: EventTarget | null): T[] {
    const master = group.master;
    const states = group.switches.map(({ input }) => input.checked);
    const settled = settleGroup(master?.checked !== false, states, !!master && tapped === master);
    group.switches.forEach(({ input }, index) => {
      input.checked = settled.switches[index];
    });
    if (master) {
      master.checked = settled.master;
      const label = master.labels?.[0];
      if (label) label.textContent = masterLabel(settled.master);
    }
    return group.switches.filter((_, index) => !settled.switches[index]).map(({ value }) => value);
  }
}
