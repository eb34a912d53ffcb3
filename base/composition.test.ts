/**
 * The shape of the app's classes: every mixin file names what it contributes, the bases merge
 * the one list of screen mixins with the last record winning, and the folders import one way.
 */
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Controller } from '../framework/framework';
import { contributedNames, type MixinSource, mixin } from '../lib/mixin';
import { AjaxMixins } from '../resource/ajaxMixins';
import { Constants } from '../resource/constants';
import { ContentMixins } from '../resource/contentMixins';
import { PageMixins } from '../resource/pageMixins';
import { SalesCaptureMixins } from '../resource/salesCaptureMixins';
import { UtilMixins } from '../resource/utilMixins';
import { ChromeMixins } from './chromeMixins';
import { DataView as ScreenDataView } from './dataView';
import { screenMixins } from './screenMixins';
import { ViewController } from './viewController';

const root = resolve(import.meta.dirname, '..');

/** The names a file's header lists after "Contributes:", up to the sentence's full stop. */
function listedNames(file: string): string[] {
  // The list ends at the first full stop, so no full stop may stand between the names in a header.
  const header = readFileSync(resolve(root, file), 'utf8').match(/Contributes:([^.]*)\./);
  if (!header) throw new Error(`${file} lists nothing it contributes`);
  // Line breaks inside the header are joined first, so a name at the start of a comment line does
  // not keep its asterisk.
  return header[1]
    .replace(/\n \* /g, ' ')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
}

describe('what each mixin file says it contributes', () => {
  it.each<[string, MixinSource, string]>([
    ['Constants', Constants, 'resource/constants.ts'],
    ['AjaxMixins', AjaxMixins, 'resource/ajaxMixins.ts'],
    ['UtilMixins', UtilMixins, 'resource/utilMixins.ts'],
    ['PageMixins', PageMixins, 'resource/pageMixins.ts'],
    ['ChromeMixins', ChromeMixins, 'base/chromeMixins.ts'],
    ['ContentMixins', ContentMixins, 'resource/contentMixins.ts'],
    ['SalesCaptureMixins', SalesCaptureMixins, 'resource/salesCaptureMixins.ts'],
  ])('%s: the header lists exactly its members', (_, source, file) => {
    // Sorting both sides makes the order in the header free, but a missing, extra or repeated name
    // still fails.
    expect(listedNames(file).sort()).toEqual(contributedNames(source).sort());
  });

  it('no two screen mixins define the same member, so the merge order hides nothing', () => {
    const owners = new Map<string, number>();
    for (const source of screenMixins)
      for (const name of contributedNames(source)) owners.set(name, (owners.get(name) ?? 0) + 1);
    // The names left over carry their counts, so a failure shows which member is defined twice.
    expect([...owners].filter(([, count]) => count > 1)).toEqual([]);
  });
});

describe('the merge', () => {
  it('lets the last record win and the class keep its own members', () => {
    const first = {
      greet() {
        return 'first';
      },
      only() {
        return 'first only';
      },
    };
    const second = {
      greet() {
        return 'second';
      },
    };
    // `super.greet()` reaches the merged method, which is the one from `second` because it comes
    // later in the list; `only` has no rival and stays the one from `first`.
    class Own extends mixin(Controller, first, second) {
      override greet(): string {
        return `own, then ${super.greet()}`;
      }
    }
    const made = new Own(document.createElement('div'));
    expect(made.greet()).toBe('own, then second');
    expect(made.only()).toBe('first only');
    expect(made).toBeInstanceOf(Controller);
  });

  it('gives both bases every member of every screen mixin', () => {
    const names = screenMixins.flatMap((source) => contributedNames(source));
    // `in` also follows the prototype chain, so a member counts wherever the merge has put it
    // above the base.
    for (const base of [ViewController.prototype, ScreenDataView.prototype] as object[])
      expect(names.filter((name) => !(name in base))).toEqual([]);
  });

  it('keeps the constants fixed', () => {
    // `Object.isFrozen` looks at the record's own properties only, not inside objects they hold.
    expect(Object.isFrozen(Constants)).toBe(true);
  });
});

describe('the folders', () => {
  // The position is the layer: `base` (5) may import from `resource` (4) or from itself, while
  // `resource` importing from `base` is reported.
  const order = ['assets', 'shell', 'lib', 'framework', 'resource', 'base', 'screens', 'pages'];
  const layer = (path: string) => order.indexOf(path.split('/')[0]);

  it('import one way: each only from the folders below it', () => {
    // Only files known to git are checked, so a new file counts once it is added. Tests are left
    // out because they may import upwards, as the chrome's test does from `screens`.
    const files = execSync(`git ls-files ${order.map((folder) => `'${folder}/*.ts'`).join(' ')}`, {
      cwd: root,
    })
      .toString()
      .split('\n')
      .filter((file) => file !== '' && !/\.test\.ts$|\/testing\//.test(file));
    const upward: string[] = [];
    for (const file of files) {
      const text = readFileSync(resolve(root, file), 'utf8');
      // Only relative addresses after `from` match, type imports and re-exports included; packages
      // and dynamic `import()` calls do not.
      for (const [, target] of text.matchAll(/from\s+'(\.{1,2}\/[^']+)'/g)) {
        // The address is resolved from the importing file's folder and made relative to the root:
        // `../lib/mixin` in `base/x.ts` becomes `lib/mixin`, whose first part gives the layer.
        const imported = relative(root, resolve(root, dirname(file), target));
        // `assets` (0) and `shell` (1) may not import each other. `1 - layer(file)` is the other
        // one of the two, which catches `shell` importing `assets`, a step down that the layer
        // comparison alone would allow.
        const sideways =
          ['assets', 'shell'].includes(file.split('/')[0]) && layer(imported) === 1 - layer(file);
        if (layer(imported) > layer(file) || sideways) upward.push(`${file} → ${imported}`);
      }
    }
    expect(upward).toEqual([]);
  });
});
