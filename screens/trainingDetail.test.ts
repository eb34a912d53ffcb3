/*
 * Runs the training detail screen on its own page body with faked requests, then checks what it
 * stores and draws. Each test opens the screen through `openScreen`, with the `trainings` list
 * either absent, so the test must answer the fetch, or stored beforehand. Local storage and the
 * fakes are reset before each test.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { loaderRequest } from '../resource/requestTransport';
import { installFakeRequests } from '../resource/testing/fakeRequest';
import { answer, answerTemplates, pageBody, pendingTo } from './testing/screenPage';
import { TrainingDetailMain } from './trainingDetailMain';
import type { TrainingRecord } from './trainingRecords';

/**
 * `changes` is spread last, so it wins. The numeric `Id` 12 still matches `trainingId=12`, because
 * the screen compares ids as strings.
 */
const training = (changes: Partial<TrainingRecord> = {}): TrainingRecord => ({
  Id: 12,
  Name: 'Pelion X9 Essentials',
  Description: '<p>All about it.</p>',
  Points: 150,
  GamificationBonusName: null,
  GamificationId: 'TRN-12',
  Type: 'QuilloTraining',
  QuilloTrainingModules: [],
  PercentComplete: 0,
  CategoryId: null,
  Rating: { Average: 4, Count: 3, MyRating: null },
  UserTrainingCompleted: null,
  ...changes,
});

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);

function openScreen(query: string) {
  window.history.replaceState(null, '', `/trainingDetail.html?${query}`);
  document.body.innerHTML = pageBody('trainingDetail');
  new TrainingDetailMain(document.body);
  answerTemplates();
}

beforeEach(() => {
  localStorage.clear();
  LocalStorageObserverProxy.resetForNewPage();
  // Without a stored member record the screen redirects to the index instead of loading its
  // templates.
  new LocalStorageObserverProxy().save('userData', { id: 2001, authHash: 'Basic eDp5' });
  installFakeRequests();
  loaderRequest.length = 0;
});

describe('the training detail', () => {
  it.each([
    ['a list', [training()]],
    ['a JSON text holding the list', JSON.stringify([training()])],
  ])('without a stored list, fetches and stores the training list sent as %s', (_, sent) => {
    openScreen('trainingId=12');
    // `answer` sends strings unchanged, so this encoding leaves the second case a JSON string that
    // itself holds the list.
    answer('/api/trainings?lang=en', 200, JSON.stringify(sent));
    // The row templates are requested only once the training is drawn, after `openScreen` answered
    // the first ones.
    answerTemplates();
    expect(JSON.parse(localStorage.getItem('trainings')!)).toEqual([training()]);
    expect($('.training-name')?.textContent).toBe('Pelion X9 Essentials');
  });

  it('counts no ratings as (0) when the training carries no rating record', () => {
    // `JSON.stringify` drops the undefined `Rating`, so the stored record lacks the field and the
    // count falls back to 0.
    localStorage.setItem('trainings', JSON.stringify([training({ Rating: undefined })]));
    openScreen('trainingId=12');
    expect(pendingTo('/api/trainings?')).toHaveLength(0);
    expect($('.training-detail .rating-count')?.textContent).toBe('(0)');
  });
});
