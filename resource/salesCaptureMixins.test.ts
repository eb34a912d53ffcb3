/*
 * Pins down the values and texts a sale entry depends on: the promotion id in the post, the button
 * label, the open promotions, the approval rule, and the lines shown for success or refusal. The
 * functions are called directly with plain values, so no scanner, dialog or request takes part.
 * They arrive through the re-export in `salesCaptureMixins`, which has to stay for these imports
 * to resolve.
 */
import { describe, expect, it } from 'vitest';
import {
  codeLabel,
  entryButtonText,
  listedPromotions,
  needsApproval,
  type Promotion,
  postedPromotionId,
  refusalText,
  registrationResult,
  successMessage,
} from './salesCaptureMixins';

const promotion = (fields: Partial<Promotion>): Promotion => ({ Id: 1, ...fields });

describe('the promotion id of a post', () => {
  it.each([
    [41, 41],
    ['41', 41],
    [' 7 ', 7],
    ['PRM-2024-07', 'PRM-2024-07'],
    ['9007199254740993', '9007199254740993'],
  ])('names the promotion %j as %j', (id, posted) => {
    // `toBe` tells 41 from '41', so the type counts too. The last row is 2^53 + 1, which a number
    // cannot hold: converted, it would become 9007199254740992 and name another promotion, so it
    // stays text.
    expect(postedPromotionId(id)).toBe(posted);
  });
});

describe('the entry button', () => {
  it.each([
    [
      'a named kind with a registration value',
      { RegistrationValueName: 'IMEI', RegistrationValue: 'IMEI' },
      'IMEI',
    ],
    [
      'a named kind without a registration value',
      { RegistrationValueName: 'Serial Number', RegistrationValue: null },
      'Code',
    ],
    ['a registration value without a name', { RegistrationValueName: '', RegistrationValue: 'X' }, 'Code'],
    [
      'a registration value with a null name',
      { RegistrationValueName: null, RegistrationValue: 'X' },
      'Code',
    ],
    ['neither field', {}, 'Code'],
  ])('names %s as "%s"', (_case, fields, label) => {
    // The name is used only beside a registration value; if either is missing, the label falls
    // back to `Code`.
    expect(codeLabel(promotion(fields))).toBe(label);
    expect(entryButtonText(promotion(fields), true)).toBe(`Scan ${label}`);
    expect(entryButtonText(promotion(fields), false)).toBe(`Enter ${label}`);
  });
});

describe('the promotion texts', () => {
  it('lists only the promotions open to the app, in order, dropping empty entries', () => {
    const list = [
      { Id: 3, EnterInMobileApp: true },
      null,
      { Id: 1, EnterInMobileApp: false },
      { Id: 2 },
      'text',
      { Id: 5, EnterInMobileApp: true },
    ];
    // Record 1 has the flag false and record 2 lacks it, so both drop out; the null and the string
    // must be passed over without an error.
    expect(listedPromotions(list).map((each) => each.Id)).toEqual([3, 5]);
    expect(listedPromotions({ Id: 3, EnterInMobileApp: true })).toEqual([]);
  });

  it.each([
    [true, false],
    [false, true],
    [null, true],
    [undefined, true],
  ])('SuccessType %s: entries need approval = %s', (successType, approval) => {
    // A null or absent `SuccessType` counts like false: only an explicit true spares the entry an
    // approval.
    expect(needsApproval(promotion({ SuccessType: successType }))).toBe(approval);
  });
});

describe('the success line', () => {
  it.each([
    [
      'points awarded',
      { RegistrationValueName: 'IMEI', Value: '353456789012348', StatusName: 'Approved', Points: 75 },
      'IMEI <strong>353456789012348</strong> Saved! Approved <strong>+75</strong>',
    ],
    [
      'no points',
      { RegistrationValueName: 'Serial Number', Value: 'SN-1', StatusName: 'Pending Approval', Points: 0 },
      'Serial Number <strong>SN-1</strong> Saved! Pending Approval',
    ],
    [
      'a null code kind, which leaves the blank in front',
      { RegistrationValueName: null, Value: 'R-9', StatusName: 'Pending', Points: 0 },
      ' <strong>R-9</strong> Saved! Pending',
    ],
    [
      'markup in every value, kept as text',
      {
        RegistrationValueName: '<b>K</b>',
        Value: '<img src=x onerror=alert(1)>',
        StatusName: '"&"',
        Points: 1,
      },
      '&lt;b&gt;K&lt;/b&gt; <strong>&lt;img src=x onerror=alert(1)&gt;</strong> Saved! &quot;&amp;&quot; <strong>+1</strong>',
    ],
  ])('with %s', (_case, result, line) => {
    // The line's own `<strong>` stays markup while the values are escaped. Points of 0 drop the
    // last part instead of showing `+0`.
    expect(successMessage(result)).toBe(line);
  });

  it('reads an answer that is not a record as one without fields', () => {
    // `postPromotionSuccess` passes its result on as `unknown`, so text or null must give an empty
    // record rather than throw.
    expect(registrationResult('not json')).toEqual({});
    expect(registrationResult(null)).toEqual({});
    expect(registrationResult({ Value: 'A1', Points: 2 })).toEqual({ Value: 'A1', Points: 2 });
  });
});

describe("the platform's refusal", () => {
  it.each([
    [
      'plain text, as it stands',
      'This IMEI has already been submitted.',
      'This IMEI has already been submitted.',
    ],
    ['text with markup, unchanged', '<b>No</b>', '<b>No</b>'],
    ['a JSON string, unwrapped', '"Code not valid"', 'Code not valid'],
    ['a JSON record with a message', '{"Message":"Unknown code"}', 'Unknown code'],
    ['a JSON record without one, as it stands', '{"Code":4}', '{"Code":4}'],
    ['an empty body', '', 'The code could not be saved. Please try again.'],
  ])('shows %s', (_case, body, shown) => {
    // Only a JSON string or a record's `Message` is unwrapped; other JSON is shown raw, and an
    // empty body gets the fallback sentence.
    expect(refusalText(body)).toBe(shown);
  });
});
