/**
 * How the platform judges a code submitted to a promotion. The app sends codes exactly as read or
 * typed, so these rules are the only check a code gets: nothing is trimmed or reformatted first.
 */
import type { CodeRule } from './fixtures';

/** The Luhn check over a run of digits, the last of which is the check digit. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let index = 0; index < digits.length; index++) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

const MAX_LENGTH = 100;

const RULES: Record<CodeRule, (code: string) => boolean> = {
  imei: (code) => /^\d{15}$/.test(code) && passesLuhn(code),
  serial: (code) => /^SN-\d{4}-[A-Z]{2}$/.test(code),
  receipt: (code) => code.trim() !== '' && code.length <= MAX_LENGTH,
};

const HINTS: Record<CodeRule, string> = {
  imei: 'An IMEI has 15 digits; check the number and try again.',
  serial: 'Serial numbers look like SN-1234-AB.',
  receipt: `Enter the receipt number, at most ${MAX_LENGTH} characters.`,
};

/** Why the code is refused, or undefined when it is well formed. */
export function codeProblem(rule: CodeRule, code: string, kind: string): string | undefined {
  return RULES[rule](code) ? undefined : `That is not a valid ${kind}. ${HINTS[rule]}`;
}
