// @vitest-environment node
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../lib/navigation';
import { screenTemplatePaths } from './screenTemplates';

describe("the screens' template lists", () => {
  it.each(SCREENS)('%s names only template files that exist', (screen) => {
    // A screen without a row yields an empty record, so nothing is missing and it passes;
    // collecting the names lets a failure list each file not found.
    const missing = Object.values(screenTemplatePaths(screen)).filter(
      (file) => !existsSync(resolve(import.meta.dirname, '../template', file)),
    );
    expect(missing).toEqual([]);
  });
});
