/**
 * What the missions screen shows of the fetched list: the tag list of a mission, the switches the
 * list gives rise to, and the filter pass itself. All of it is pure, so the screen can run the
 * pass on every keystroke and every switch tap, and tests can run it without a page.
 *
 * Tags are the pieces of `Tags` between commas, kept exactly as written (a leading blank makes a
 * different tag); a piece that is empty or blank only counts as the tag "None", as does a mission
 * without tags.
 */

/** The training behind a mission, with the fields the screen reads. */
export interface MissionTraining {
  Id: number | string;
  LargeBadgeUrl?: string;
  ScormTrainingContent?: unknown;
  QuilloTrainingModules?: unknown[];
  PercentComplete?: number;
  Points?: number;
  GamificationBonusName?: string | null;
  UserTrainingCompleted?: { Bonus?: boolean } | null;
}

/** One mission of the platform's list, with its own field names. */
export interface Achievement {
  Name: string;
  Description: string | null;
  Points: number;
  Tags: string;
  Completed: boolean;
  FullUrl: string;
  Average: number;
  Count: number;
  Training: MissionTraining | null;
  [field: string]: unknown;
}

export const NONE_TAG = 'None';

/** The switches of the filter panel that are off; a switch not named here is on. */
export interface FilterCriteria {
  search: string;
  complete: boolean;
  incomplete: boolean;
  tagsOff: ReadonlySet<string>;
  pointsOff: ReadonlySet<number>;
}

/** Missing or odd values from a service count as empty text rather than breaking the pass. */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function tagList(tags: unknown): string[] {
  return text(tags)
    .split(',')
    .map((piece) => (piece.trim() === '' ? NONE_TAG : piece));
}

/** Every tag in the order first met, walking the missions and each one's tags in order. */
export function distinctTags(missions: readonly Achievement[]): string[] {
  const seen = new Set<string>();
  for (const mission of missions) for (const tag of tagList(mission.Tags)) seen.add(tag);
  return [...seen];
}

/** Every point value once, in ascending numeric order. */
export function distinctPoints(missions: readonly Achievement[]): number[] {
  return [...new Set(missions.map((mission) => Number(mission.Points)))].sort((a, b) => a - b);
}

function matchesSearch(mission: Achievement, criterion: string, lowered: string): boolean {
  if (text(mission.Name).toLowerCase().includes(lowered)) return true;
  if (text(mission.Points).includes(criterion)) return true;
  const description = mission.Description;
  return (
    description !== null && description !== undefined && text(description).toLowerCase().includes(lowered)
  );
}

/**
 * The missions to show, in list order: those the search text finds (the text as typed, when it
 * is not blank), whose status switch is on, that carry no tag whose switch is off, and whose
 * point value's switch is on.
 */
export function filterMissions(missions: readonly Achievement[], criteria: FilterCriteria): Achievement[] {
  const searching = criteria.search.trim() !== '';
  const lowered = criteria.search.toLowerCase();
  const { tagsOff, pointsOff } = criteria;
  return missions.filter((mission) => {
    if (searching && !matchesSearch(mission, criteria.search, lowered)) return false;
    if (!(mission.Completed === true ? criteria.complete : criteria.incomplete)) return false;
    if (tagsOff.size > 0 && tagList(mission.Tags).some((tag) => tagsOff.has(tag))) return false;
    return !pointsOff.has(Number(mission.Points));
  });
}

/**
 * A group of switches under a master after a tap: a tap on the master sets every switch to the
 * master's new state; then the master is on exactly when no switch of the group is off.
 */
export function settleGroup(
  master: boolean,
  switches: readonly boolean[],
  masterTapped: boolean,
): { master: boolean; switches: boolean[] } {
  const settled = masterTapped ? switches.map(() => master) : [...switches];
  return { master: settled.every(Boolean), switches: settled };
}

/** What a master switch reads: what tapping it would leave selected. */
export function masterLabel(on: boolean): string {
  return on ? 'None' : 'All';
}
