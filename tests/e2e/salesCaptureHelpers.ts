/**
 * What the browser tests of the sales capture share: answering the page's dialogs (the typed
 * scanner is a plain prompt), a browser without a camera, the screens' ready marks, the posts of
 * codes, fresh codes no one has submitted, and the platform stand-in's log of code entries.
 */

import type { Page, Request } from '@playwright/test';
import Database from 'better-sqlite3';
import { signIn } from './fixtures';
import { TEST_STACK_FILES } from './ports';

type Answer = string | null;

export interface SeenDialog {
  type: string;
  message: string;
}

/**
 * Answers the page's prompts and alerts from now on: each prompt takes the next answer (text to
 * submit, or null to cancel; cancelled once the answers run out), every alert is dismissed. Returns what
 * was shown, in order.
 */
export function answerDialogs(page: Page, answers: Answer[]): SeenDialog[] {
  const seen: SeenDialog[] = [];
  const queue = [...answers];
  page.on('dialog', async (dialog) => {
    // A confirmation (the logout's) is left to the test that expects it.
    if (dialog.type() === 'confirm') return;
    seen.push({ type: dialog.type(), message: dialog.message() });
    if (dialog.type() !== 'prompt') return dialog.accept();
    const answer = queue.shift() ?? null;
    return answer === null ? dialog.dismiss() : dialog.accept(answer);
  });
  return seen;
}

/** The browser offers no camera to the page: the scanner asks for the code to be typed. */
export async function withoutCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
  });
}

export async function promotionsReady(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('promotionsReady').length > 0);
}

export async function promotionReady(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('promotionReady').length > 0);
}

/** Signs in and waits until the home screen has stored the promotions, which the detail reads. */
export async function signInWithPromotions(page: Page, username: string): Promise<void> {
  await signIn(page, username);
  await page.waitForFunction(() => localStorage.getItem('promotions') !== null);
}

export function registrationPosts(page: Page): Request[] {
  const posts: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/promotionregistrations'))
      posts.push(request);
  });
  return posts;
}

/** An IMEI no one has submitted yet: 14 random digits and their Luhn check digit. */
export function freshImei(): string {
  const body = Array.from({ length: 14 }, () => Math.floor(Math.random() * 10)).join('');
  let sum = 0;
  for (let index = 0; index < 14; index++) {
    let digit = Number(body[13 - index]);
    if (index % 2 === 0) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return body + String((10 - (sum % 10)) % 10);
}

/** A receipt number no one has submitted yet (promotion 45 takes any text that is not blank). */
export function freshReceipt(label = 'R'): string {
  return `${label}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * What the platform stand-in received of a code: the status of every entry of it that reached
 * the service, in order (201 recorded, 409 already submitted, 422 refused, ...).
 */
export function entriesReceived(code: string): number[] {
  const db = new Database(TEST_STACK_FILES.dbFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare<[string], number>(
        'SELECT status FROM platform_registration_entries WHERE value = ? ORDER BY id',
      )
      .pluck()
      .all(code);
  } finally {
    db.close();
  }
}
