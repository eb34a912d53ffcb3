/**
 * Constants: store keys, model names, event names and fixed texts, merged into every controller
 * and view. Code outside a controller reads them from `Constants` itself.
 * Contributes: templatesReadyEventName, templateLoadedEventName, baseTemplatePath, userDataKey,
 * userInfoKey, permissionsKey, securityGroupsKey, homePageActivitiesKey, promotionsKey,
 * liaisonKey, trainingsKey, certificationsKey, achievementsKey, missionTemplateKey, productsKey,
 * productCategoriesKey, revalidationDueKey, templatePathsModelKey, templatesModelKey, queryParameterModelKey,
 * allStreamsText, createDropDownList.
 */
export const Constants = Object.freeze({
  templatesReadyEventName: 'templatesReady',
  templateLoadedEventName: 'templateLoaded',
  baseTemplatePath: 'template',
  userDataKey: 'userData',
  userInfoKey: 'userInfo',
  permissionsKey: 'permissions',
  securityGroupsKey: 'securityGroups',
  homePageActivitiesKey: 'homePageActivities',
  promotionsKey: 'promotions',
  liaisonKey: 'Liaison',
  trainingsKey: 'trainings',
  certificationsKey: 'certifications',
  achievementsKey: 'achievements',
  missionTemplateKey: 'missionTemplate',
  productsKey: 'products',
  productCategoriesKey: 'productCategories',
  /** Set while a stored login let in without its re-validation awaits it (the login screen). */
  revalidationDueKey: 'revalidationDue',
  templatePathsModelKey: 'templatePaths',
  templatesModelKey: 'templates',
  queryParameterModelKey: 'queryParams',
  allStreamsText: 'All Streams',
  createDropDownList: [
    { Id: 0, Name: 'Status Update' },
    { Id: 1, Name: 'Discussion' },
  ] as ReadonlyArray<{ Id: number; Name: string }>,
});

export type ConstantsMixin = typeof Constants;
