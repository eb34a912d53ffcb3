/** The list toolkit of the catalog, trainings and certifications screens. */
export * from './categories';
export * from './categoryBrowser';
export * from './listComponent';
export * from './rows';
export * from './stars';
export * from './statusFilter';
export * from './text';
export * from './tiles';
