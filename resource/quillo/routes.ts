/**
 * The platform's resource routes, one row per resource class of `Quillo`, and the filling of a
 * route's `:name` parameters. Adding a route to the client is adding a row here: the class, its
 * methods and their types all follow from the table.
 */

/** The HTTP methods a resource can offer, named as the resource's own methods. */
export type QuilloMethod = 'get' | 'post' | 'put' | 'delete';

export interface QuilloRoute {
  readonly name: string;
  readonly route: string;
  readonly methods: readonly QuilloMethod[];
}

// `:instanceUri` is the platform address, which ends in "/", so every address comes out as
// "http://host/" + "/api/...". The double slash is deliberate and harmless: the platform collapses
// runs of slashes before routing, and the routes stay exactly as the platform documents them.
export const quilloRoutes = [
  { name: 'Achievements', route: ':instanceUri/api/achievements/:id', methods: ['get'] },
  {
    name: 'AchievementRatings',
    route: ':instanceUri/api/achievements/:id/ratings',
    methods: ['get', 'post', 'put', 'delete'],
  },
  { name: 'Certifications', route: ':instanceUri/api/certifications', methods: ['get'] },
  { name: 'CertificationCategories', route: ':instanceUri/api/certifications/categories', methods: ['get'] },
  { name: 'GiftPoints', route: ':instanceUri/api/giftpoints', methods: ['post'] },
  { name: 'GiftPointsMaxAllowed', route: ':instanceUri/api/giftpoints/maxallowed', methods: ['get'] },
  { name: 'ProductCategories', route: ':instanceUri/api/products/categories', methods: ['get'] },
  { name: 'Product', route: ':instanceUri/api/products/:id', methods: ['get'] },
  { name: 'Products', route: ':instanceUri/api/products', methods: ['get'] },
  { name: 'ProductRatings', route: ':instanceUri/api/products/:id/ratings', methods: ['get', 'post'] },
  { name: 'ProductSearch', route: ':instanceUri/api/products/search', methods: ['get'] },
  { name: 'ProductSpecifications', route: ':instanceUri/api/productspecifications', methods: ['get'] },
  { name: 'UserPromotions', route: ':instanceUri/api/user/promotions', methods: ['get'] },
  { name: 'Rep', route: ':instanceUri/api/user/rep', methods: ['get'] },
  { name: 'Stores', route: ':instanceUri/api/stores', methods: ['get'] },
  { name: 'StoreCities', route: ':instanceUri/api/stores/cities', methods: ['get'] },
  { name: 'StoresStates', route: ':instanceUri/api/stores/states', methods: ['get'] },
  { name: 'StoreSources', route: ':instanceUri/api/storesources', methods: ['get'] },
  { name: 'StoreConfirm', route: ':instanceUri/api/storeconfirm', methods: ['get'] },
  { name: 'Training', route: ':instanceUri/api/trainings/:id', methods: ['get'] },
  { name: 'Trainings', route: ':instanceUri/api/trainings/', methods: ['get'] },
  { name: 'TrainingCategories', route: ':instanceUri/api/trainings/categories', methods: ['get'] },
  { name: 'TrainingModule', route: ':instanceUri/api/trainings/:trainingId/modules/:id', methods: ['get'] },
  {
    name: 'UserAnswers',
    route: ':instanceUri/api/trainings/:trainingId/modules/:trainingModuleId/useranswers/:id',
    methods: ['get'],
  },
  { name: 'UserInfo', route: ':instanceUri/api/user/info', methods: ['get'] },
  { name: 'UserReferralCodes', route: ':instanceUri/api/user/ReferralCodes', methods: ['get'] },
  { name: 'UserStore', route: ':instanceUri/api/user/store', methods: ['get'] },
  { name: 'UserCertifications', route: ':instanceUri/api/user/certifications', methods: ['get'] },
  { name: 'DailyQuestions', route: ':instanceUri/api/dailyquestions', methods: ['get', 'post', 'put'] },
  { name: 'DailyQuestionAnswer', route: ':instanceUri/api/dailyquestionanswer', methods: ['post'] },
  { name: 'UserPointsGifted', route: ':instanceUri/api/user/pointsgifted', methods: ['get'] },
  { name: 'UserReferral', route: ':instanceUri/api/userreferrals', methods: ['post'] },
  { name: 'UserReferrals', route: ':instanceUri/api/user/Referrals', methods: ['get'] },
  { name: 'UserPermissions', route: ':instanceUri/api/user/permissions', methods: ['get'] },
  {
    name: 'UserPromotionRegistrations',
    route: ':instanceUri/api/user/promotionregistrations',
    methods: ['get'],
  },
  { name: 'UserConfirmStore', route: ':instanceUri/api/user/confirmstore', methods: ['post'] },
  { name: 'UserRemoveAccess', route: ':instanceUri/api/user/removeaccess', methods: ['post'] },
  { name: 'UserStoreChange', route: ':instanceUri/api/user/storechange', methods: ['post'] },
  { name: 'UserChangeStoreNotFound', route: ':instanceUri/api/user/changestorenotfound', methods: ['post'] },
  { name: 'Promotions', route: ':instanceUri/api/promotions/:id', methods: ['get'] },
  { name: 'PromotionRegistrations', route: ':instanceUri/api/promotionregistrations', methods: ['post'] },
  { name: 'QuickLinks', route: ':instanceUri/api/quicklinks', methods: ['get'] },
] as const satisfies readonly QuilloRoute[];

export type QuilloRouteTable = typeof quilloRoutes;

/** A route's parameters: a record of values, or a ready query text. */
export type RouteParams = Readonly<Record<string, unknown>> | string;

const routeParameter = /:([A-Za-z_]\w*)/g;

/**
 * Fills every `:name` of the route from the record, `:instanceUri` falling back to the platform
 * address; a name without a value becomes empty, so `/:id` without an id leaves a trailing "/".
 * Values taken from the record are encoded as one path segment each, so that an id can never
 * reach another path. A text instead of a record is the query, joined with "?" unless it has one.
 */
export function fillRoute(
  route: string,
  params: RouteParams | undefined,
  apiUrl: string | undefined,
): string {
  const record = typeof params === 'object' && params !== null ? params : {};
  const filled = route.replace(routeParameter, (_, name: string) => {
    const value = record[name];
    if (value !== undefined && value !== null)
      return name === 'instanceUri' ? String(value) : encodeURIComponent(String(value));
    return name === 'instanceUri' ? (apiUrl ?? '') : '';
  });
  if (typeof params !== 'string' || params === '') return filled;
  return params.startsWith('?') ? filled + params : `${filled}?${params}`;
}
