/*
 * Runs the template checker as a process of its own, because it reads standard input and replaces
 * globals as soon as it loads. One page goes in as JSON, and the parsed output is compared whole.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

function checked(pages: object[]): Record<string, { files: object; templates: object }> {
  // A checker that exits with an error makes this call throw, so the test fails there instead of
  // comparing partial output.
  const output = execFileSync(
    process.execPath,
    [resolve(root, 'node_modules/tsx/dist/cli.mjs'), resolve(root, 'scripts/templateChecks.ts')],
    { input: JSON.stringify({ pages }) },
  );
  return JSON.parse(output.toString());
}

describe('the build’s checks of the templates', () => {
  it('list the page’s templates that pass, with the attributes that take a value, and no other', () => {
    const html = `<!doctype html><body>
      <template id="row"><li><a href="{{href}}" title="{{name}}">{{name}}</a></li></template>
      <template id="styled"><p><style>p{color:red}</style>{{name}}</p></template>
      <template id="handler"><img src="{{src}}" onerror="{{run}}"></template>
    </body>`;
    const files = {
      _card: '\n<div class="card"><img src="{{image}}" alt="">{{{summary}}}</div>\n',
      _table: '<table><tr><td>{{{cell}}}</td></tr></table>',
      // Laid out for rows, the line break inside the tag goes, and the tag's name runs into its attribute.
      _split: '<b title="{{name}}">{{name}}</b><i\n  class="x"></i>',
    };
    // `toEqual` also fails on extra names, so leaving out `styled`, `handler` and `_table` asserts
    // their rejection. `_split` passes under `files` yet is absent from `rows`.
    expect(checked([{ name: 'page', html, files }])).toEqual({
      page: {
        files: { _card: ['src'], _split: ['title'] },
        templates: { row: ['href', 'title'] },
        rows: { _card: ['src'] },
      },
    });
  }, 30_000);
});
