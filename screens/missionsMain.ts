/**
 * The missions screen `achievementsMain` (`talvano.MissionsMain`): the member's missions, fetched
 * once per visit and stored as `achievements`, shown as a grid of badges or a list of rows (the
 * choice kept in the store as `missionTemplate`), narrowed by the search field and the switches
 * of the filter panel. Every search field event and every switch tap runs the whole filter pass
 * and shows its result afresh, every detail closed; the pass itself is pure
 * (`missions/filterPass`). Long lists stay quick: each mission's item is rendered once per
 * layout and visit, and a pass moves only the items that come or go.
 *
 * The pass and the pass with its re-render are measured as `missionsFilter` and
 * `missionsFilterRender`; `missionsReady` is marked once the fetched list has first rendered.
 */

import { ViewController } from '../base/viewController';
import { debugLog } from '../lib/debug';
import type { ChangeNotice } from '../lib/localStorageObserverProxy';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { navigateTo } from '../lib/navigation';
import { FilterPanel } from './missions/filterPanel';
import { type Achievement, filterMissions } from './missions/filterPass';
import { ItemRenderer } from './missions/itemRenderer';
import { closeMissionAt, Mission, missionRecord } from './missions/missionView';
import { screenTemplatePaths } from './screenTemplates';

type Layout = 'grid' | 'list';

function isMission(entry: unknown): entry is Achievement {
  return entry !== null && typeof entry === 'object' && !Array.isArray(entry);
}

/** How many items of the other layout are rendered in one idle moment. */
const PREPARED_SLICE = 200;

const LAYOUTS: Record<Layout, { template: string; offers: Layout; label: string }> = {
  grid: { template: 'mission', offers: 'list', label: 'Show as list' },
  list: { template: 'achievementList', offers: 'grid', label: 'Show as grid' },
};

/**
 * Puts exactly these items into the area, in this order, touching only what changes: items of
 * the last pass that stay are left where they are (both passes keep the list's order).
 */
function placeInOrder(area: HTMLElement, items: HTMLElement[]): void {
  const wanted = new Set(items);
  const leaving = Array.from(area.children).filter((child) => !wanted.has(child as HTMLElement));
  if (leaving.length === area.children.length) area.replaceChildren();
  else for (const child of leaving) child.remove();
  // Each run of items that are new here goes in at once, before the next item that stays.
  let cursor = area.firstElementChild;
  let run = document.createDocumentFragment();
  for (const item of items) {
    if (item !== cursor) {
      run.append(item);
      continue;
    }
    area.insertBefore(run, cursor);
    run = document.createDocumentFragment();
    cursor = cursor.nextElementSibling;
  }
  area.append(run);
}

export class MissionsMain extends ViewController {
  filters!: FilterPanel;
  /** Every mission's rendered item so far, per layout. */
  renderedItems!: Record<Layout, WeakMap<Achievement, HTMLElement>>;
  renderers!: Partial<Record<Layout, ItemRenderer>>;
  /** Numbers the rendered items, so that each detail panel has an id of its own. */
  nextItemIndex!: number;
  /** The search text the last pass ran with; key releases that changed nothing run no pass. */
  lastSearch!: string | undefined;
  /** The missions of each list seen, so that a list keeps one array of missions for the visit. */
  missionLists!: WeakMap<unknown[], Achievement[]>;

  override init(): void {
    this.store = new LocalStorageObserverProxy();
    this.missionLists = new WeakMap();
    this.lastSearch = undefined;
    this.renderedItems = { grid: new WeakMap(), list: new WeakMap() };
    this.nextItemIndex = 0;
    this.renderers = {};
    this.filters = new FilterPanel(this.el, {
      onTap: (tap) => this.filterMissions(tap),
      toggle: () => this.missionFilterHandler(),
    });
    this.model.set(this.templatePathsModelKey, screenTemplatePaths('achievementsMain'));
    this.bindControls();
    this.loadIntoModelFromLocalStorage(this.userDataKey, this.start, this.redirectToIndex);
  }

  /** The missions need only the member record: they are asked for beside the templates. */
  start(): void {
    this.loadTemplates();
    this.getAchievements();
  }

  searchField(): HTMLInputElement | null {
    return this.find<HTMLInputElement>('.search-field');
  }

  bindControls(): void {
    this.find('.layout-switch')?.addEventListener('click', () => this.changeLayout());
    const field = this.searchField();
    const search = () => {
      if (field && field.value !== this.lastSearch) this.filterMissions();
    };
    for (const name of ['keyup', 'input', 'search']) field?.addEventListener(name, search);
    // Leaving the field takes its "Done" away again; the style sheet sizes the bar by the focus.
    const done = this.find('.search-done');
    done?.addEventListener('click', () => {
      field?.blur();
      done.blur();
    });
    this.missionsArea()?.addEventListener('click', (tap) => this.openTraining(tap));
  }

  getAchievements(): void {
    this.talvanoApiAjaxCall({
      url: this.talvanoApiUrlPrefix() + this.talvanoApiAchievement,
      type: 'GET',
      modelName: this.achievementsKey,
      afterTemplates: true,
      success: (list) => this.getAchievementsSuccess(list),
      fail: () => this.getAchievementsFail(),
    });
  }

  getAchievementsSuccess(list: unknown): void {
    // Anything but a list is no mission list: the screen stays as after a refused call.
    if (!Array.isArray(list)) {
      this.getAchievementsFail();
      return;
    }
    this.store.save(this.achievementsKey, list, this, (notice: ChangeNotice) =>
      this.updateModelFromLocalStorage(notice),
    );
    this.filters.build(this.achievements(), this.templates());
    this.filterMissions();
    performance.mark('missionsReady');
    this.prepareLayout(LAYOUTS[this.layout()].offers, 0);
  }

  /**
   * Renders the other layout's items while the screen is idle, a slice at a time, so that the
   * first switch of layout is as quick as any other pass.
   */
  prepareLayout(layout: Layout, from: number): void {
    const list = this.achievements();
    if (from >= list.length) return;
    const later = window.requestIdleCallback ?? ((step: () => void) => window.setTimeout(step, 50));
    later(() => {
      // A list rewritten meanwhile is prepared when it is shown.
      if (this.achievements() !== list) return;
      this.itemsFor(list.slice(from, from + PREPARED_SLICE), layout);
      this.prepareLayout(layout, from + PREPARED_SLICE);
    });
  }

  getAchievementsFail(): void {
    debugLog('missions request failed');
  }

  /**
   * The missions of the fetched list: its records, in order. An entry that is no record (null,
   * a number, a text) is no mission and is passed over; the list itself stays as received.
   */
  achievements(): Achievement[] {
    const list = this.model.get<unknown>(this.achievementsKey);
    if (!Array.isArray(list)) return [];
    let missions = this.missionLists.get(list);
    if (!missions) {
      missions = list.every(isMission) ? list : list.filter(isMission);
      this.missionLists.set(list, missions);
    }
    return missions;
  }

  templates(): Record<string, string> {
    return this.model.get<Record<string, string>>(this.templatesModelKey) ?? {};
  }

  layout(): Layout {
    return this.store.read(this.missionTemplateKey) === 'list' ? 'list' : 'grid';
  }

  changeLayout(): void {
    this.store.save(this.missionTemplateKey, LAYOUTS[this.layout()].offers);
    this.filterMissions();
  }

  /**
   * The filter pass: on a tap, only a tap on a switch counts (a label's tap reaches its switch).
   * A tapped master sets its group first; afterwards each master is on exactly when its group is.
   */
  filterMissions(tap?: Event): void {
    if (tap && !this.filters.isSwitch(tap.target)) return;
    const start = performance.now();
    const search = this.searchField()?.value ?? '';
    this.lastSearch = search;
    const criteria = this.filters.criteria(search, tap?.target);
    const shown = filterMissions(this.achievements(), criteria);
    performance.measure('missionsFilter', { start, end: performance.now() });
    this.showChallenges(shown);
    // Layout is part of the re-render: take it now rather than at the next frame.
    void this.missionsArea()?.offsetHeight;
    performance.measure('missionsFilterRender', { start, end: performance.now() });
  }

  missionsArea(): HTMLElement | null {
    return this.find('.missions');
  }

  /**
   * Shows these missions instead of the last pass's, in the stored layout, each closed and with
   * a view of its own. A mission's rendered item is kept for the visit (per layout), so a pass
   * over a long list renders only the items it has not shown before; a new list from the store
   * brings new records, and with them new items.
   */
  showChallenges(missions: Achievement[]): void {
    const area = this.missionsArea();
    if (!area) return;
    this.children = this.children.filter((child) => !(child instanceof Mission));
    const layout = this.layout();
    const { offers, label } = LAYOUTS[layout];
    area.classList.toggle('layout-grid', layout === 'grid');
    area.classList.toggle('layout-list', layout === 'list');
    const layoutSwitch = this.find('.layout-switch');
    if (layoutSwitch) {
      layoutSwitch.dataset.offer = offers;
      layoutSwitch.setAttribute('aria-label', label);
    }
    const items = this.itemsFor(missions, layout);
    if (!items) {
      area.replaceChildren();
      return;
    }
    missions.forEach((mission, index) => {
      closeMissionAt(items[index], false);
      this.addChild(new Mission(items[index], { ...mission }));
    });
    placeInOrder(area, items);
  }

  /** Each mission's item in the layout, rendering (all at once) those not rendered before. */
  itemsFor(missions: Achievement[], layout: Layout): HTMLElement[] | undefined {
    const templateKey = LAYOUTS[layout].template;
    const template = this.templates()[templateKey];
    if (template === undefined) return undefined;
    this.renderers[layout] ??= new ItemRenderer(template);
    const items = this.renderedItems[layout];
    const missing = missions.filter((mission) => !items.has(mission));
    const rendered = this.renderers[layout].render(
      missing.map((mission) => missionRecord(mission, this.nextItemIndex++)),
    );
    if (!rendered) {
      debugLog(`the ${templateKey} template must give one element per mission`);
      return undefined;
    }
    for (const [index, mission] of missing.entries()) items.set(mission, rendered[index]);
    return missions.map((mission) => items.get(mission)!);
  }

  /** A mission that leads to its training opens it; the store's pending writes go first. */
  openTraining(tap: Event): void {
    const link = (tap.target as Element).closest<HTMLElement>('[data-screen]');
    if (!link?.dataset.screen) return;
    tap.preventDefault();
    void navigateTo(link.dataset.screen);
  }
}
