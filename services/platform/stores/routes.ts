/**
 * The store directory's signed routes, as the referral screen walks them: the member's store
 * sources, the states where a source has stores, the cities of a state, and the store search by
 * zip code or by state and city. The query keys are the platform's own: `storeSourceid` on the
 * states call, `storeSourceID` on the others. A source is a store source's id, or "0" or "null"
 * for any source (the app sends those when the member's program lists no source to choose).
 */
import type { Context } from 'hono';
import { HttpError } from '../../http';
import type { ApiEnv, PlatformModule } from '../context';
import {
  citiesOf,
  memberStoreSources,
  type SourceFilter,
  searchStores,
  statesOf,
  storesSchema,
} from './store';

const SOURCE_ID = /^[1-9]\d{0,8}$/;

function required(c: Context<ApiEnv>, key: string): string {
  const value = c.req.query(key);
  if (value === undefined) throw new HttpError(400, `The query value ${key} is missing.`);
  return value;
}

function sourceFilter(c: Context<ApiEnv>, key: 'storeSourceid' | 'storeSourceID'): SourceFilter {
  const value = required(c, key);
  if (value === '0' || value === 'null') return undefined;
  if (!SOURCE_ID.test(value)) throw new HttpError(400, `${key} must be a store source id, 0 or null.`);
  return Number(value);
}

export const storesModule: PlatformModule = {
  schema: storesSchema,
  api(api, ctx) {
    api.get('/storesources', (c) => c.json(memberStoreSources(ctx.db, c.get('memberId'))));

    api.get('/stores/states', (c) => c.json(statesOf(ctx.db, sourceFilter(c, 'storeSourceid'))));

    api.get('/stores/cities', (c) => {
      const state = required(c, 'state');
      return c.json(citiesOf(ctx.db, state, sourceFilter(c, 'storeSourceID')));
    });

    // The app also sends the store chosen last (`storeID`); a search never narrows to it.
    api.get('/stores', (c) => {
      const search = {
        zip: c.req.query('zip') ?? '',
        source: sourceFilter(c, 'storeSourceID'),
        state: c.req.query('state') ?? '',
        city: c.req.query('city') ?? '',
      };
      if (search.zip === '' && search.state === '')
        throw new HttpError(400, 'Give a zip code, or a state and a city.');
      return c.json(searchStores(ctx.db, search));
    });
  },
};
