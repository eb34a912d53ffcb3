/*
 * Pins down how a record turns into an address segment, an average or a link, calling the
 * functions directly with plain values and no page or platform.
 */
import { describe, expect, it } from 'vitest';
import { achievementSegment, contentAddress, quizAddress, shownAverage } from './trainingRecords';

describe('achievementSegment', () => {
  it.each([
    ['TRN-301', 'TRN-301'],
    ['care plan 304', 'care%20plan%20304'],
    ['café', 'caf%C3%A9'],
    ['a:b;c,d=e+f&g@h', 'a:b;c,d=e+f&g@h'],
    ['100%', '100%25'],
    ['../user/rep', '..%2Fuser%2Frep'],
    ['x?y#z', 'x%3Fy%23z'],
    ['a\\b', 'a%5Cb'],
    [42, '42'],
  ])('%j is addressed as %s', (id, segment) => {
    expect(achievementSegment(id)).toBe(segment);
  });

  // An empty id, one made only of dots, and a value that is neither string nor number each give
  // undefined, on which the rating call is skipped.
  it.each([[''], ['.'], ['..'], [null], [undefined], [{}]])('%j cannot be addressed', (id) => {
    expect(achievementSegment(id)).toBeUndefined();
  });
});

// An own average of 0 counts as not set, so 3.5 from Rating shows; with neither present,
// Number(undefined) is NaN and the result falls to 0.
describe('shownAverage', () => {
  it.each([
    [{ Id: 1, Rating: { Average: 3.5 } }, 3.5],
    [{ Id: 1, Average: 4, Rating: { Average: 3.5 } }, 4],
    [{ Id: 1, Average: 0, Rating: { Average: 3.5 } }, 3.5],
    [{ Id: 1 }, 0],
  ])('%j shows %s', (training, average) => {
    expect(shownAverage(training)).toBe(average);
  });
});

describe('module addresses', () => {
  const module = { Id: 12, TrainingId: 301, QuilloUrl: 'https://platform.test/trainingcontent/get?x' };

  it('a quiz returns to the module’s training, the way back encoded as one query value', () => {
    expect(quizAddress(module)).toBe(
      'trainingQuiz?trainingModuleId=12&trainingId=301&returnUrl=trainingDetail%3FtrainingId%3D301',
    );
  });

  // Each extra is spread over the module, replacing its ContentUrl. Two spaces trim to nothing, so
  // they fall back to QuilloUrl as null does.
  it.each([
    ['its own address', { ContentUrl: 'https://cdn.test/m12' }, false, 'https://cdn.test/m12'],
    ['the signed address without one', { ContentUrl: '' }, false, module.QuilloUrl],
    ['the signed address for blank', { ContentUrl: '  ' }, false, module.QuilloUrl],
    ['the signed address for null', { ContentUrl: null }, false, module.QuilloUrl],
    ['the signed address for SCORM', { ContentUrl: 'https://cdn.test/m12' }, true, module.QuilloUrl],
  ])('content opens %s', (_, extra, scorm, address) => {
    expect(contentAddress({ ...module, ...extra }, scorm)).toBe(address);
  });
});
