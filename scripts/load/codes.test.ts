// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { codeProblem } from '../../services/platform/promotions/codes';
import { freshCode, malformedCode } from './codes';

describe('the codes a run enters', () => {
  it.each(['imei', 'serial', 'receipt'] as const)(
    '%s: fresh codes pass the rule and differ, malformed ones fail',
    (rule) => {
      const codes = new Set<string>();
      for (const client of [0, 1, 49, 120]) {
        // 9,999 and 10,000 straddle the wrap of a serial's four digits: client 0 goes from
        // SN-9999-ZZ to SN-0000-ZY.
        for (const n of [0, 1, 9_999, 10_000, 123_456]) {
          const code = freshCode(rule, client, n);
          expect(codeProblem(rule, code, 'code')).toBeUndefined();
          expect(codeProblem(rule, malformedCode(rule, client, n), 'code')).toBeDefined();
          codes.add(code);
        }
      }
      // Four clients times five numbers: a smaller set means that two of them were given the same
      // code.
      expect(codes.size).toBe(20);
    },
  );
});
