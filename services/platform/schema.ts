/**
 * The platform's tables in the shared demo database: every module's tables, created and seeded in
 * module order.
 */
import type { SchemaArea } from '../db';
import { platformModules } from './modules';

export const platformSchema: SchemaArea = {
  create(db) {
    for (const module of platformModules) module.schema.create(db);
  },
  seed(db) {
    for (const module of platformModules) module.schema.seed(db);
  },
};
