/**
 * One shown mission (`talvano.Mission`): a badge of the grid, whose tap opens its detail panel
 * under its row, or a row of the list. The screen renders the layout's template with
 * `missionRecord`; the view then sets what depends on the record: the stars, the training's
 * bonus name and its completion and bonus marks, and, in the grid, the detail toggle.
 */

import { DataView as AppDataView } from '../../base/dataView';
import { pageHref } from '../../lib/navigation';
import type { Achievement } from './filterPass';

const SLIDE_MS = 400;

/** The slide's length: none for members who asked for less motion. */
function slideMs(): number {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ? 0 : SLIDE_MS;
}
/** The space under a mission whose detail is closed. */
const CLOSED_SPACE = '0.5em';
/** How far below the panel the next row starts. */
const PANEL_GAP_PX = 12;

/** The screen address of a mission's training, or undefined when no training stands behind it. */
export function trainingScreen(mission: Achievement): string | undefined {
  const id = mission.Training?.Id;
  if (id === undefined || id === null || id === '') return undefined;
  return `trainingDetail?trainingId=${encodeURIComponent(String(id))}`;
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * An image address the items may show: http, https, a data image, or an address relative to the
 * app; anything else shows no image. Control characters (which browsers drop from addresses,
 * so that they could hide a scheme) make no address either.
 */
export function imageAddress(url: unknown): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: exactly what is refused
  if (typeof url !== 'string' || url.trim() === '' || /[\u0000-\u001f\u007f]/.test(url)) return '';
  const scheme = SCHEME.exec(url.trim())?.[1].toLowerCase();
  if (scheme === undefined || scheme === 'http' || scheme === 'https') return url;
  return scheme === 'data' && /^\s*data:image\//i.test(url) ? url : '';
}

/**
 * What the mission templates are rendered with: the record and the values they cannot compute,
 * which win over fields of the same name that a service might send. The templates' sections
 * test these computed values only, so that no section makes a record from outside the context
 * in which its names are looked up.
 */
export function missionRecord(mission: Achievement, index: number): Record<string, unknown> {
  const training = mission.Training;
  const screen = trainingScreen(mission);
  const modules = Array.isArray(training?.QuilloTrainingModules) ? training.QuilloTrainingModules.length : 0;
  const percent = Math.min(100, Math.max(0, Number(training?.PercentComplete) || 0));
  return {
    ...mission,
    FullUrl: imageAddress(mission.FullUrl),
    index,
    hasDescription:
      mission.Description !== null && mission.Description !== undefined && mission.Description !== '',
    hasTraining: !!training,
    trainingScreen: screen,
    trainingAddress: screen && pageHref(screen),
    rowImage: imageAddress(training ? training.LargeBadgeUrl : mission.FullUrl),
    showModules:
      !!training && (training.ScormTrainingContent === null || training.ScormTrainingContent === undefined),
    moduleCount: modules,
    showProgress: modules > 1,
    percent,
  };
}

/** "3.5 of 5 stars" for the spoken rating. */
function starsText(score: number): string {
  return `${score} of 5 stars`;
}

export class Mission extends AppDataView {
  override postRender(): void {
    const training = this.model.get<Achievement['Training']>('Training');
    const bonusName = this.find('.achievement-bonus-name');
    if (bonusName && !training?.GamificationBonusName) bonusName.hidden = true;
    const completed = training?.UserTrainingCompleted;
    const complete = this.find('.mark-complete');
    const bonus = this.find('.mark-bonus');
    if (complete) complete.hidden = !completed;
    if (bonus) bonus.hidden = !(completed && completed.Bonus === true);
    const score = this.normalizeScore(this.model.get<number>('Average'));
    const stars = this.find('.stars');
    if (stars) {
      stars.classList.add(this.convertScoreToClassName(score));
      stars.setAttribute('aria-label', starsText(score));
    }
    const toggle = this.find<HTMLButtonElement>('.mission-toggle');
    if (toggle) toggle.onclick = () => this.toggleDetail();
  }

  panel(): HTMLElement | null {
    return this.find('.mission-detail');
  }

  isOpen(): boolean {
    return this.panel()?.hidden === false;
  }

  /** Opens this mission's detail under its row, closing any other at once, or closes it. */
  toggleDetail(): void {
    const panel = this.panel();
    if (!panel) return;
    if (this.isOpen()) {
      this.closeDetail(true);
      return;
    }
    for (const other of this.el.parentElement?.querySelectorAll<HTMLElement>('.mission.active') ?? []) {
      if (other !== this.el) closeMissionAt(other, false);
    }
    panel.hidden = false;
    this.el.classList.add('active');
    this.find('.mission-toggle')?.setAttribute('aria-expanded', 'true');
    const height = panel.offsetHeight;
    const space = `${height + PANEL_GAP_PX}px`;
    this.el.style.marginBottom = space;
    panel.animate?.(
      [
        { height: '0px', overflow: 'hidden' },
        { height: `${height}px`, overflow: 'hidden' },
      ],
      {
        duration: slideMs(),
        easing: 'ease-out',
      },
    );
    this.el.animate?.([{ marginBottom: CLOSED_SPACE }, { marginBottom: space }], {
      duration: slideMs(),
      easing: 'ease-out',
    });
  }

  closeDetail(animated: boolean): void {
    closeMissionAt(this.el, animated);
  }
}

/** Closes the detail of the mission element, sliding it shut or at once. */
export function closeMissionAt(element: HTMLElement, animated: boolean): void {
  const panel = element.querySelector<HTMLElement>('.mission-detail');
  if (!panel) return;
  element.classList.remove('active');
  element.querySelector('.mission-toggle')?.setAttribute('aria-expanded', 'false');
  const finish = () => {
    panel.hidden = true;
    element.style.marginBottom = '';
  };
  if (!animated || !panel.animate) {
    finish();
    return;
  }
  const height = panel.offsetHeight;
  const from = element.style.marginBottom || CLOSED_SPACE;
  element.style.marginBottom = CLOSED_SPACE;
  element.animate([{ marginBottom: from }, { marginBottom: CLOSED_SPACE }], {
    duration: slideMs(),
    easing: 'ease-in',
  });
  const slide = panel.animate(
    [
      { height: `${height}px`, overflow: 'hidden' },
      { height: '0px', overflow: 'hidden' },
    ],
    {
      duration: slideMs(),
      easing: 'ease-in',
    },
  );
  slide.onfinish = () => {
    // Opened again while closing: leave it open.
    if (!element.classList.contains('active')) finish();
  };
}
