/*
 * Runs the two ledger checks against small hand-built fixtures, with no hub or database. A
 * matching ledger and set of rows must pass both checks; each further case then spoils one side
 * and expects the exact problem text, so rewording a message in the checks breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { type ChatLedger, checkChatOrder, checkChatStoredOnce, type StoredRow } from './chatChecks';

const acked = (seq: number, sender = 'member', conversationId = 1) => ({
  conversationId,
  sender,
  clientId: `load-${conversationId}-${seq}`,
  id: 100 * conversationId + seq,
  seq,
});
/**
 * Must derive id and client id as `acked` does: place 3 gives id 103 and `load-1-3` on both sides.
 */
const row = (
  seq: number,
  conversationId = 1,
  clientId: string | null = `load-${conversationId}-${seq}`,
): StoredRow => ({
  conversationId,
  id: 100 * conversationId + seq,
  seq,
  clientId,
});
/**
 * Place 2 is left out because its row has no client id; 101 is the id `acked(1)` yields. An
 * override replaces the whole list.
 */
const ledger = (overrides: Partial<ChatLedger> = {}): ChatLedger => ({
  acked: [acked(1), acked(3, 'rep'), acked(4)],
  refused: [{ conversationId: 1, clientId: 'load-too-long' }],
  resends: [{ first: 101, again: 101 }],
  ...overrides,
});
// A notice of the hub's (no client id) and a message of the demo's own stand among the load's.
const rows = [row(1), row(2, 1, null), row(3), row(4), row(5, 1, 'seed-1')];

describe('the chat checks', () => {
  it('pass what the hub stored as it acknowledged', () => {
    expect(checkChatStoredOnce(ledger(), rows).problems).toEqual([]);
    expect(checkChatOrder(ledger(), rows).problems).toEqual([]);
  });

  // One fault may raise several problems, hence `toContain`: the stored `load-too-long` also
  // counts as never acknowledged.
  it.each([
    [
      'a message stored twice',
      ledger(),
      [...rows, { ...row(6), clientId: 'load-1-4' }],
      'load-1-4 stored 2 times',
    ],
    ['a message lost', ledger(), rows.filter((r) => r.seq !== 3), 'load-1-3 stored 0 times'],
    [
      'a refused message stored',
      ledger(),
      [...rows, row(6, 1, 'load-too-long')],
      'refused load-too-long was stored',
    ],
    [
      'a message never acknowledged',
      ledger(),
      [...rows, row(5)],
      '1 stored messages were never acknowledged',
    ],
    [
      'a resend answered anew',
      ledger({ resends: [{ first: 101, again: 105 }] }),
      rows,
      'a resend of message 101 was answered with 105',
    ],
  ])('catch %s', (_case, given, stored, problem) => {
    expect(checkChatStoredOnce(given, stored).problems).toContain(problem);
  });

  it.each([
    ['a gap in the places', [row(1), row(3), row(4)], 'conversation 1: places 1, 3, 4…'],
    ['a place taken twice', [...rows, row(4, 1, 'other')], 'conversation 1: places 1, 2, 3, 4, 4, 5…'],
  ])('catch %s', (_case, stored, problem) => {
    expect(checkChatOrder(ledger(), stored).problems).toContain(problem);
  });

  // The rows stay sound; only the ledger's order changes. The member's place 1 follows its 4 and
  // is reported, while the rep's 3 is compared with the rep's own messages alone.
  it('catch a sender’s messages stored out of the order sent', () => {
    const swapped = ledger({ acked: [acked(4), acked(1), acked(3, 'rep')] });
    expect(checkChatOrder(swapped, rows).problems).toEqual([
      "conversation 1: member's load-1-1 out of order",
    ]);
  });
});
