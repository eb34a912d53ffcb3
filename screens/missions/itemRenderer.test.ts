/*
 * Runs the app's real mission templates and a few small made-up ones through the path the screen
 * uses: a mission becomes a record in `missionRecord`, and `ItemRenderer` turns a batch of records
 * into elements. The first group tests the address helpers on plain values; the second asserts on
 * the rendered DOM, so it needs a document. Which way a template is rendered depends on
 * `passesTemplateCheck` and `sanitizerKeeps`, so both are tested directly as well as through their
 * effect on the items.
 */
import { describe, expect, it } from 'vitest';
import { passesTemplateCheck } from '../../lib/sanitize';
import achievementList from '../../template/_achievementList?raw';
import missionTemplate from '../../template/_mission?raw';
import type { Achievement } from './filterPass';
import { ItemRenderer, sanitizerKeeps } from './itemRenderer';
import { imageAddress, missionRecord, trainingScreen } from './missionView';

const TEMPLATES: Record<string, string> = { _mission: missionTemplate, _achievementList: achievementList };
const template = (name: string) => TEMPLATES[name];

/**
 * `fields` is spread last, so a test names only what it is about; by default there is no training,
 * and `rowImage` then comes from `FullUrl`.
 */
const mission = (fields: Partial<Achievement> = {}): Achievement => ({
  Name: 'Store Photo',
  Description: null,
  Points: 5,
  Tags: '',
  Completed: false,
  FullUrl: 'https://images.example.com/a.png',
  Average: 0,
  Count: 0,
  Training: null,
  ...fields,
});

describe('addresses an item may carry', () => {
  // The tab case depends on the control character test: `SCHEME` finds no scheme in it, so without
  // that test it would pass as a relative address.
  it.each([
    ['https://images.example.com/a.png', 'https://images.example.com/a.png'],
    ['http://127.0.0.1:4020/images/missions/teal.png', 'http://127.0.0.1:4020/images/missions/teal.png'],
    ['images/badge.png', 'images/badge.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:window.__pwned=1', ''],
    [' JavaScript:window.__pwned=1', ''],
    ['java\tscript:window.__pwned=1', ''],
    ['data:text/html,<script>window.__pwned=1</script>', ''],
    ['', ''],
    [null, ''],
  ])('an image at %j shows %j', (url, shown) => {
    expect(imageAddress(url)).toBe(shown);
  });

  // The id is encoded, so its `&` becomes `%26` and cannot start a second parameter; an empty id
  // counts as no training.
  it.each([
    [{ Id: 301 }, 'trainingDetail?trainingId=301'],
    [{ Id: '12&returnUrl=x' }, 'trainingDetail?trainingId=12%26returnUrl%3Dx'],
    [{ Id: '' }, undefined],
    [null, undefined],
  ])('the training %j leads to %j', (training, screen) => {
    expect(trainingScreen(mission({ Training: training }))).toBe(screen);
  });

  it('keeps a refused badge address out of the rendered item', () => {
    const record = missionRecord(mission({ FullUrl: 'javascript:window.__pwned=1' }), 0);
    expect(record.FullUrl).toBe('');
    expect(record.rowImage).toBe('');
  });
});

describe('rendering many items at once', () => {
  // The list's progress bar takes its width in a style, which the check never trusts.
  it.each([
    ['_mission', true],
    ['_achievementList', false],
  ])(
    'the app template %s passes the check, as laid out for rows: %s; probed, it comes out as it went in',
    (name, checked) => {
      // The constructor likewise checks the laid-out template but probes the raw one. With false
      // here and true below, `_achievementList` takes the probed path, while `_mission` goes
      // through `templatesFragment`.
      expect(passesTemplateCheck(template(name).replace(/\n\s*/g, ''))).toBe(checked);
      expect(sanitizerKeeps(template(name))).toBe(true);
    },
  );

  it('does not trust a template that carries markup the sanitizer removes, and sanitizes its items', () => {
    const hostile = '<li><img src="x" onerror="window.__pwned=1">{{Name}}</li>';
    expect(passesTemplateCheck(hostile)).toBe(false);
    expect(sanitizerKeeps(hostile)).toBe(false);
    // Both answers being false leaves `probed` false, so the batch goes through
    // `templatesFragment`; the image itself must survive, without its handler.
    const [item] = new ItemRenderer(hostile).render([missionRecord(mission(), 0)])!;
    expect(item.querySelector('img')!.hasAttribute('onerror')).toBe(false);
  });

  it('gives one element per record, outside texts as text, and nothing for a template of two elements', () => {
    const renderer = new ItemRenderer(template('_mission'));
    const name = '<img src=x onerror="window.__pwned=1">Night Shift';
    const items = renderer.render([mission({ Name: name }), mission({ Name: 'Two' })].map(missionRecord))!;
    expect(items).toHaveLength(2);
    expect(items[0].querySelector('.mission-detail-name')!.textContent).toBe(name);
    // The one image is the template's own; a second would mean the name had been parsed as markup.
    expect(items[0].querySelectorAll('img')).toHaveLength(1);
    // One record gives two elements here, and the count mismatch makes `render` return undefined.
    expect(
      new ItemRenderer('<li>{{Name}}</li><li></li>').render([missionRecord(mission(), 0)]),
    ).toBeUndefined();
  });

  it('takes computed values from the app, never from fields a service adds to the training', () => {
    const renderer = new ItemRenderer(template('_achievementList'));
    // Held in a variable because TypeScript would reject the extra `percent` in an inline literal.
    const training = {
      Id: 1,
      QuilloTrainingModules: [{}, {}],
      PercentComplete: 30,
      percent: '1%; color: red',
    };
    const [item] = renderer.render([missionRecord(mission({ Training: training }), 0)])!;
    expect(item.querySelector<HTMLElement>('.achievement-progress-fill')!.getAttribute('style')).toBe(
      'width: 30%',
    );
  });

  it('shows modules and progress only where the training calls for them', () => {
    const renderer = new ItemRenderer(template('_achievementList'));
    // Only the number of modules matters, so empty objects do; 140 is above the range, and
    // `missionRecord` caps it at 100.
    const training = (modules: number, scorm: unknown) =>
      mission({
        Training: {
          Id: 1,
          QuilloTrainingModules: Array(modules).fill({}),
          ScormTrainingContent: scorm,
          PercentComplete: 140,
        },
      });
    const [several, single, scorm] = renderer.render(
      [training(3, null), training(1, null), training(1, { Version: '1.2' })].map(missionRecord),
    )!;
    expect(several.querySelector('.achievement-modules')!.textContent).toBe('Modules (3)');
    expect(several.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('100');
    // Progress needs more than one module, so a single one shows no bar even with a percentage
    // set.
    expect(single.querySelector('[role="progressbar"]')).toBeNull();
    expect(scorm.querySelector('.achievement-modules')).toBeNull();
  });
});
