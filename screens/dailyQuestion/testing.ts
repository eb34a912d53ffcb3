/**
 * Shared ground of the daily question's unit tests: the real pages' markup (so the tests render
 * the templates the app ships) and the platform's records. Requests go to the shared fake of
 * `resource/testing/fakeRequest`.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Quillo } from '../../resource/quillo';
import type { DailyQuestionState } from './dailyQuestion';

const pagesDir = resolve(import.meta.dirname, '../../pages');

/** The daily question block of the home page, between its markers. */
export function homePageBlock(): string {
  const page = readFileSync(resolve(pagesDir, 'homepage.html'), 'utf8');
  const found = /<!-- daily question: start -->([\s\S]*)<!-- daily question: end -->/.exec(page);
  if (!found) throw new Error('The home page has no daily question block.');
  return found[1];
}

/** The content area and templates of the statistics page. */
export function statsPageBody(): string {
  const page = readFileSync(resolve(pagesDir, 'dailyQuestions.html'), 'utf8');
  return /<body[^>]*>([\s\S]*)<\/body>/.exec(page)![1].replace(/<script[^>]*><\/script>/g, '');
}

const siteStats = {
  NumberOfQuestions: 4,
  NumberOfParticipants: 3,
  PercentCorrect: 67,
  TotalPointsEarned: 125,
  Distribution: [
    { Points: 75, QuestionText: 'Which Pelion phone has the <strong>all-day battery</strong>?' },
    { Points: 50, QuestionText: 'Name the accessory' },
  ],
};

const question = {
  Text: 'Which colours does the <strong>Pelion X9</strong> come in?',
  Points: 15,
  BadgeUrl: 'http://platform.local/images/badges/silver.png',
  MultipleAnswer: false,
  Answers: [
    { Id: 1101, Text: 'Midnight' },
    { Id: 1102, Text: 'Coral' },
    { Id: 1103, Text: 'Glacier' },
  ],
  UserAnswerId: 77,
};

/** A state record: a question waiting, unless `changes` say otherwise. */
export function stateRecord(changes: Partial<DailyQuestionState> = {}): DailyQuestionState {
  return {
    Complete: false,
    Question: question,
    MyStats: { CorrectCount: 0, Points: 0, BadgeUrl: null },
    NextQuestionPoints: 40,
    NextQuestionBadgeUrl: 'http://platform.local/images/badges/gold.png',
    SiteStats: siteStats,
    ...changes,
  };
}

export const doubleDownRecord = (): DailyQuestionState =>
  stateRecord({
    Question: null,
    MyStats: { CorrectCount: 1, Points: 15, BadgeUrl: 'http://platform.local/images/badges/silver.png' },
  });

export const completeRecord = (points: number): DailyQuestionState =>
  stateRecord({
    Complete: true,
    Question: null,
    MyStats: {
      CorrectCount: points > 0 ? 1 : 0,
      Points: points,
      BadgeUrl: points > 0 ? 'http://b/gold.png' : null,
    },
  });

/** The text a member would read, whitespace collapsed. */
export function visibleText(element: Element | null): string {
  return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The resource client set up for a member, as a page's start sets it up. */
export function clientFor(memberId: number | string): typeof Quillo {
  Quillo.configure({
    ApiUrl: 'http://platform.local/',
    ApiKey: 'key',
    ApiSecretKey: 'secret',
    UserId: memberId,
  });
  return Quillo;
}
