/**
 * Renders a mission template for many records at once, fast enough for a list of thousands on
 * every filter pass.
 *
 * The items' markup is the app's own template; outside values enter it only through escaped
 * placeholders, as text, and the addresses among them are checked (`imageAddress`). A template
 * that passes the check every template of the app is drawn by (`templatesFragment`) is filled
 * and parsed a batch at once. One that does not (a value the app computes in a style, such as a
 * progress bar's width) is tried once with probe records (with and without a training): if it
 * comes out of the sanitizer as it went in, each batch is only parsed, in an inert template
 * element. A template the sanitizer would change is never trusted: each of its batches passes
 * the sanitizer in full.
 */
import Mustache from 'mustache';
import { laidOutForRows, passesTemplateCheck, sanitizeMarkup, templatesFragment } from '../../lib/sanitize';
import type { Achievement } from './filterPass';
import { missionRecord } from './missionView';

const PROBE_IMAGE = 'https://images.example.com/badge.png';

const probeMission: Achievement = {
  Name: 'Probe',
  Description: 'Probe text',
  Points: 50,
  Tags: 'Probe',
  Completed: false,
  FullUrl: PROBE_IMAGE,
  Average: 3.5,
  Count: 2,
  Training: null,
};

const probes: Achievement[] = [
  probeMission,
  {
    ...probeMission,
    Training: {
      Id: 1,
      LargeBadgeUrl: PROBE_IMAGE,
      ScormTrainingContent: null,
      QuilloTrainingModules: [{}, {}],
      PercentComplete: 50,
      Points: 50,
      GamificationBonusName: 'Probe bonus',
      UserTrainingCompleted: { Bonus: true },
    },
  },
];

function inertFragment(markup: string): DocumentFragment {
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  return holder.content;
}

/** Whether the sanitizer leaves the template's markup exactly as it is, for every probe. */
export function sanitizerKeeps(template: string): boolean {
  if (template.trim() === '') return false;
  return probes.every((probe, index) => {
    const markup = Mustache.render(template, missionRecord(probe, index));
    return inertFragment(markup).isEqualNode(inertFragment(sanitizeMarkup(markup)));
  });
}

export class ItemRenderer {
  private readonly template: string;
  /** Trusted by the probe check alone: the one check of all the app's templates would not trust it. */
  private readonly probed: boolean;

  constructor(template: string) {
    this.template = laidOutForRows(template);
    this.probed = !passesTemplateCheck(this.template) && sanitizerKeeps(template);
  }

  /** One element per record, or undefined when the template does not give exactly one each. */
  render(records: Record<string, unknown>[]): HTMLElement[] | undefined {
    if (records.length === 0) return [];
    const elements = Array.from(this.fragment(records).children) as HTMLElement[];
    return elements.length === records.length ? elements : undefined;
  }

  private fragment(records: Record<string, unknown>[]): DocumentFragment {
    if (!this.probed) return templatesFragment(this.template, records);
    return inertFragment(records.map((record) => Mustache.render(this.template, record)).join(''));
  }
}
