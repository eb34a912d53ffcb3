/**
 * What the referral screen asks the store directory, and how it reads the answers. The member's
 * choices so far are the selection `Selected`; each call's query is built from it here, with the
 * keys spelled as the platform spells them (`storeSourceid` on the states call, `storeSourceID`
 * on the others).
 */

/**
 * The store source the calls name: the chosen source's `Id`; 0 when no source list is stored at
 * all; null (sent as the text "null") when the platform's source list is empty.
 */
export type StoreSourceValue = number | string | null;

export interface StoreSourceRecord {
  Id: number | string;
  Name: string;
}

export interface StoreRecord {
  Id: number | string;
  Name: string;
  Address: string;
  City: string;
}

/** The selection, sent as the store search's query: its fields in this order. */
export interface Selection {
  zip: string;
  storeSourceID: StoreSourceValue;
  state: string;
  city: string;
  storeID: number | string;
}

export function startSelection(): Selection {
  return { zip: '', storeSourceID: 0, state: '', city: '', storeID: 0 };
}

/** What the stored source list leads to: a source taken at once, or a choice among several. */
export type SourceStep =
  { kind: 'taken'; source: StoreSourceValue } | { kind: 'choose'; sources: StoreSourceRecord[] };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isSourceRecord = (value: unknown): value is StoreSourceRecord =>
  isRecord(value) && (typeof value.Id === 'number' || typeof value.Id === 'string');

export function sourceStep(stored: unknown): SourceStep {
  if (!Array.isArray(stored)) return { kind: 'taken', source: 0 };
  const sources = stored.filter(isSourceRecord);
  if (sources.length === 0) return { kind: 'taken', source: null };
  if (sources.length === 1) return { kind: 'taken', source: sources[0].Id };
  return { kind: 'choose', sources };
}

export function statesQuery(source: StoreSourceValue): Record<string, unknown> {
  return { storeSourceid: source };
}

/** The cities call names no source as null, also when no source list was stored (0). */
export function citiesQuery(state: string, source: StoreSourceValue): Record<string, unknown> {
  return { state, storeSourceID: source === 0 ? null : source };
}

export function storesQuery(selected: Selection): Record<string, unknown> {
  const { zip, storeSourceID, state, city, storeID } = selected;
  return { zip, storeSourceID, state, city, storeID };
}

/**
 * A list answer as a list: the platform's JSON array, or a JSON text holding one. Anything else
 * is no answer at all (undefined), which the screen treats like a failed call.
 */
export function listAnswer(answer: unknown): unknown[] | undefined {
  if (Array.isArray(answer)) return answer;
  if (typeof answer !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(answer);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The names of a states or cities answer; entries that are no name are left out. */
export function nameList(answer: unknown): string[] | undefined {
  return listAnswer(answer)
    ?.filter((name) => typeof name === 'string' || typeof name === 'number')
    .map(String);
}

export function storeList(answer: unknown): StoreRecord[] | undefined {
  return listAnswer(answer)?.filter(
    (store): store is StoreRecord =>
      isRecord(store) && (typeof store.Id === 'number' || typeof store.Id === 'string'),
  );
}
