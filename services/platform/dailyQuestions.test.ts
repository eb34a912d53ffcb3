// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { platformBench } from './testing';

/**
 * A list holds the ids of the choices to pick; the two words stand for the double-down decision.
 */
type Step = string[] | 'go' | 'stop';

/** One member's daily question, driven through the signed API as the widget drives it. */
function player(userId: number, bench = platformBench()) {
  // Reading is not passive: the day's first request also creates the member's row and opens the
  // first question.
  const state = async () => (await bench.call('GET', 'api/dailyquestions', { userId })).json;
  // Without an explicit id this reads the state first to learn the open question's. Once no
  // question is open, `Question` is null and that read throws before anything is posted, so tests
  // of refused answers pass the id themselves.
  const answer = async (AnswerIds: string[], UserAnswerId?: number) => {
    const id = UserAnswerId ?? (await state()).Question.UserAnswerId;
    return bench.call('POST', 'api/dailyquestionanswer', { userId, body: { UserAnswerId: id, AnswerIds } });
  };
  const decide = (Continue: boolean) =>
    bench.call('POST', 'api/dailyquestions', { userId, body: { Continue } });
  // Steps run strictly one after another, since each depends on the state the last one left. A
  // refused step fails the test here, so `play` suits legal sequences only.
  const play = async (steps: Step[]) => {
    for (const step of steps) {
      const answered = step === 'go' || step === 'stop' ? await decide(step === 'go') : await answer(step);
      expect(answered.status).toBe(200);
    }
  };
  const info = async () => (await bench.call('GET', 'api/user/info', { userId })).json;
  return { bench, state, answer, decide, play, info };
}

describe('daily question', () => {
  it('offers the double down after a right answer, then the next, bigger question', async () => {
    const harper = player(2008);
    const first = await harper.state();
    expect(first).toMatchObject({ Complete: false, Question: { Points: 10, MultipleAnswer: false } });
    expect(first.Question.Text).toContain('<strong>');

    // 102 is the one right choice of the standard sequence's first question, which is worth 10.
    const right = (await harper.answer(['102'])).json;
    expect(right).toMatchObject({
      Success: true,
      Complete: false,
      Question: null,
      MyStats: {
        CorrectCount: 1,
        Points: 10,
        BadgeUrl: expect.stringMatching(/\/images\/badges\/\w+\.png$/),
      },
      CorrectAnswers: [{ Text: 'Pelion X9' }],
    });
    expect(right.NextQuestionPoints).toBeGreaterThan(10);

    const next = (await harper.decide(true)).json;
    expect(next.Question).toMatchObject({ Points: right.NextQuestionPoints });
    // Going on inserts a new answer row, so the id must change with the question.
    expect(next.Question.UserAnswerId).not.toBe(first.Question.UserAnswerId);
  });

  // The last two columns are the right answers and the points of the day. Points replace each
  // other instead of adding up: 10 and then 25 right pays 25, not 35, and losing on the second
  // question leaves one right answer but 0 points.
  it.each<[string, number, Step[], number, number]>([
    ['stopping after one right answer pays its points', 2008, [['102'], 'stop'], 1, 10],
    ['stopping after going on pays the bigger reward', 2008, [['102'], 'go', ['203'], 'stop'], 2, 25],
    [
      'the last question right completes the day by itself',
      2008,
      [['102'], 'go', ['203'], 'go', ['301']],
      3,
      50,
    ],
    ['a wrong answer after going on loses the reward', 2008, [['102'], 'go', ['201']], 1, 0],
    ['a wrong first answer earns nothing', 2001, [['101']], 0, 0],
  ])('%s', async (_, userId, steps, correctCount, points) => {
    const member = player(userId);
    // The balance is read before playing because accounts start with seeded amounts; only the
    // difference belongs to this day. Both Points and Currency must grow by the same reward.
    const before = await member.info();
    await member.play(steps);
    expect(await member.state()).toMatchObject({
      Complete: true,
      Question: null,
      MyStats: { CorrectCount: correctCount, Points: points },
    });
    expect(await member.info()).toMatchObject({
      Points: before.Points + points,
      Currency: before.Currency + points,
    });
  });

  it('tells the right answers after a wrong one', async () => {
    // Member 2001 has no entry in `plans`, so the default plan gives the standard sequence, where
    // 103 is wrong.
    const wrong = (await player(2001).answer(['103'])).json;
    expect(wrong).toMatchObject({
      Success: false,
      Complete: true,
      MyStats: { Points: 0 },
      CorrectAnswers: [{ Text: 'Pelion X9' }],
    });
  });

  it('keeps question markup as it is, the hostile one included', async () => {
    const harper = player(2008);
    // Two right answers, each followed by going on, leave the third question open, the one with
    // the image tag.
    await harper.play([['102'], 'go', ['203'], 'go']);
    expect((await harper.state()).Question.Text).toContain('<img src="data:," onerror="window.__pwned=1">');
  });

  // The right set is 1101 and 1103. Order does not matter because picks are compared as a set; one
  // pick fails on size 1 against 2, and three picks fail on size 3 although both right ones are
  // among them.
  it.each<[string[], boolean]>([
    [['1101', '1103'], true],
    [['1103', '1101'], true],
    [['1101'], false],
    [['1101', '1103', '1102'], false],
  ])('judges the multiple-answer pick %j as exactly the right set: %s', async (picked, success) => {
    const indy = player(2009);
    expect((await indy.state()).Question).toMatchObject({ MultipleAnswer: true });
    const verdict = (await indy.answer(picked)).json;
    expect(verdict.Success).toBe(success);
    // The right texts come in the choices' stored order, whatever was picked and whether or not it
    // was right.
    expect(verdict.CorrectAnswers).toEqual([{ Text: 'Midnight' }, { Text: 'Glacier' }]);
  });

  it('refuses an answer to a question that is no longer current, and a decision out of turn', async () => {
    const harper = player(2008);
    // A fresh day waits for an answer, so there is no reward to decide on yet.
    expect((await harper.decide(true)).status).toBe(409);
    const stale = (await harper.state()).Question.UserAnswerId;
    expect((await harper.answer(['102'], stale + 1)).status).toBe(409);
    await harper.answer(['102'], stale);
    // The first answer closed the row and moved the day to the double down, so repeating it finds
    // nothing pending.
    expect((await harper.answer(['102'], stale)).status).toBe(409);
    await harper.decide(true);
    // A question is open again here, but under a new id. The old id is refused even though 203 is
    // the right choice for the new question.
    expect((await harper.answer(['203'], stale)).status).toBe(409);
    await harper.answer(['201']);
    // 201 is wrong and completes the day, which leaves nothing to decide.
    expect((await harper.decide(false)).status).toBe(409);
  });

  it('shows a member who played before opening the app as complete, with points', async () => {
    // The plan for 2014 has one right answer and a stop already played, so the first read replays
    // that and shows its 10 points.
    expect(await player(2014).state()).toMatchObject({
      Complete: true,
      Question: null,
      MyStats: { Points: 10 },
    });
  });

  it('starts afresh on the next UTC day', async () => {
    const alex = player(2001);
    await alex.play([['101']]);
    // Adding a full 24 hours moves the UTC date on by exactly one, whatever time of day the clock
    // shows.
    alex.bench.clock.ms += 86_400_000;
    expect(await alex.state()).toMatchObject({ Complete: false, MyStats: { CorrectCount: 0, Points: 0 } });
  });

  it('counts the site statistics from the answers given', async () => {
    const harper = player(2008);
    // This read opens a question for the member, but unanswered rows are left out of the
    // statistics, so the participant is counted only after the answer below.
    const before = (await harper.state()).SiteStats;
    await harper.play([['102'], 'stop']);
    const after = (await harper.state()).SiteStats;
    expect(after.NumberOfParticipants).toBe(before.NumberOfParticipants + 1);
    expect(after.TotalPointsEarned).toBe(before.TotalPointsEarned + 10);
    // One more right answer cannot lower the share, but rounding to whole percents can leave it
    // unchanged.
    expect(after.PercentCorrect).toBeGreaterThanOrEqual(before.PercentCorrect);
    // Each finished day's points are booked on the question where it ended, so the parts must add
    // up to the total.
    const sum = after.Distribution.reduce((total: number, d: { Points: number }) => total + d.Points, 0);
    expect(sum).toBe(after.TotalPointsEarned);
  });

  // Each builder receives the open question's id, so a case can be wrong in one respect alone. The
  // two Continue cases are sent while a question is open, when a valid decision would get 409;
  // their 400 shows that the body is checked before the state.
  const malformed: [string, string, (id: number) => unknown][] = [
    ['text that is no JSON', 'api/dailyquestionanswer', () => '{"UserAnswerId": '],
    ['a list instead of a record', 'api/dailyquestionanswer', (id) => [id, ['102']]],
    ['AnswerIds as one text', 'api/dailyquestionanswer', (id) => ({ UserAnswerId: id, AnswerIds: '102' })],
    ['AnswerIds as numbers', 'api/dailyquestionanswer', (id) => ({ UserAnswerId: id, AnswerIds: [102] })],
    ['no UserAnswerId', 'api/dailyquestionanswer', () => ({ AnswerIds: ['102'] })],
    [
      'a UserAnswerId that is no id',
      'api/dailyquestionanswer',
      () => ({ UserAnswerId: 'x', AnswerIds: ['102'] }),
    ],
    ['no answer picked', 'api/dailyquestionanswer', (id) => ({ UserAnswerId: id, AnswerIds: [] })],
    [
      'an answer of another question',
      'api/dailyquestionanswer',
      (id) => ({ UserAnswerId: id, AnswerIds: ['203'] }),
    ],
    [
      'two answers to a single-answer question',
      'api/dailyquestionanswer',
      (id) => ({ UserAnswerId: id, AnswerIds: ['101', '102'] }),
    ],
    ['Continue as text', 'api/dailyquestions', () => ({ Continue: 'yes' })],
    ['no Continue', 'api/dailyquestions', () => ({})],
  ];

  it.each(malformed)('refuses %s with 400 and leaves the question as it was', async (_, path, body) => {
    const harper = player(2008);
    const before = await harper.state();
    const answer = await harper.bench.call('POST', path, {
      userId: 2008,
      body: body(before.Question.UserAnswerId),
    });
    expect(answer.status).toBe(400);
    expect(answer.json.message).toEqual(expect.any(String));
    // Comparing the whole record also covers `UserAnswerId` and the site statistics, so a refused
    // request may neither close the answer row nor open another.
    expect(await harper.state()).toEqual(before);
  });
});
