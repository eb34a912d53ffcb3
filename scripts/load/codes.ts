/**
 * Codes for the code entries of a run: each client makes fresh codes of its own that pass the
 * promotion's rule (an IMEI with its Luhn check digit, a serial number, a receipt number), never
 * one that was stored before the run, and malformed ones that the rule must refuse.
 */

import { passesLuhn } from '../../services/platform/promotions/codes';
import type { CodeRule } from '../../services/platform/promotions/fixtures';

/** The 15-digit IMEI whose first 14 digits are given, with the check digit that makes it pass. */
export function withCheckDigit(body: string): string {
  for (let digit = 0; digit <= 9; digit++) {
    if (passesLuhn(`${body}${digit}`)) return `${body}${digit}`;
  }
  throw new Error(`No check digit for ${body}`);
}

const letters = (n: number) => String.fromCharCode(65 + (Math.floor(n / 26) % 26), 65 + (n % 26));

/** The n-th fresh code of a client (numbered from 0) for a rule. */
export function freshCode(rule: CodeRule, client: number, n: number): string {
  switch (rule) {
    case 'imei':
      return withCheckDigit(`35${String(client).padStart(3, '0')}${String(n).padStart(9, '0')}`);
    case 'serial':
      // 10,000 numbers for each of the client's letter pairs, counted down from "ZZ".
      return `SN-${String(n % 10_000).padStart(4, '0')}-${letters(675 - ((client * 7 + Math.floor(n / 10_000)) % 676))}`;
    case 'receipt':
      return `LOAD-${client}-${n}`;
  }
}

/** A code the rule refuses. */
export function malformedCode(rule: CodeRule, client: number, n: number): string {
  switch (rule) {
    case 'imei': {
      const good = freshCode('imei', client, n);
      return `${good.slice(0, 14)}${(Number(good[14]) + 1) % 10}`;
    }
    case 'serial':
      return `SN-${n % 100}-AB`;
    case 'receipt':
      return '   ';
  }
}
