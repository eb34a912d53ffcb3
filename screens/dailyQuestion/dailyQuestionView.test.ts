/*
 * Drives a real `DailyQuestionView`, with its model and message line, over the home page markup
 * and a fake request layer. A test builds the widget from a state record, taps buttons found by
 * their text, lets the platform answer, refuse or stay silent, and then reads the page. No start
 * code runs here, so the first request a test sees is the member's own step. The page and the fake
 * platform are shared by the tests and made anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeRequests } from '../../resource/testing/fakeRequest';
import { DailyQuestion, type DailyQuestionState } from './dailyQuestion';
import { ANSWER_NOT_SENT, CHOICE_NOT_SENT, DailyQuestionView } from './dailyQuestionView';
import { MessageLine } from './messageLine';
import {
  clientFor,
  completeRecord,
  doubleDownRecord,
  homePageBlock,
  stateRecord,
  visibleText,
} from './testing';

// Vitest hoists this mock above the imports, so the modules under test load with these fixed
// values. The base address ends in a slash, which is where the double slash in the expected
// request addresses comes from.
vi.mock('../../assets/config', () => ({
  Config: { talvanoUrl: 'http://platform.local/', talvanoApiKey: 'key', talvanoSecretKey: 'secret' },
}));

let platform: ReturnType<typeof installFakeRequests>;

// A new body also drops the click listeners of earlier views, which would otherwise send requests
// of their own. Marks live on the global `performance` object and would add up from test to test,
// spoiling the count of renders.
beforeEach(() => {
  document.body.innerHTML = homePageBlock();
  platform = installFakeRequests();
  // The returned client is not needed: the view makes its requests through `Quillo` itself. The
  // call matters for its member id, which the `UserId` header is compared with later.
  clientFor(2008);
  performance.clearMarks();
});

// Runs even when a test with fake timers fails half way, so that its stopped clock does not reach
// the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The view renders in its constructor, so the template is already in the page when this returns.
 */
function showWidget(state: DailyQuestionState) {
  const model = new DailyQuestion(state);
  const view = new DailyQuestionView(
    document.getElementById('dq-view')!,
    model,
    new MessageLine(document.getElementById('dq-message')!),
  );
  return { model, view };
}

/**
 * These are functions, not stored elements, because a render replaces the buttons and inputs. An
 * element held from before an answer could be a detached one.
 */
const viewText = () => visibleText(document.getElementById('dq-view'));
const messageLine = () => document.getElementById('dq-message')!;
const button = (name: string) =>
  Array.from(document.querySelectorAll('button')).find((each) => each.textContent === name)!;
/**
 * Goes from the label's text through its `for` id to the input, so a label tied to the wrong
 * input, or to none, fails the tests as well.
 */
const choice = (label: string) => {
  const labelled = Array.from(document.querySelectorAll('label')).find((each) => each.textContent === label)!;
  return document.getElementById(labelled.htmlFor) as HTMLInputElement;
};

describe('what the widget shows', () => {
  // The first two rows differ only in the points: 0 is a failed day, 25 a won one, both with the
  // complete template.
  it.each([
    [
      'a wrong last answer',
      completeRecord(0),
      ['Sorry to tell you...', "But You've Failed. Try Again Tomorrow."],
    ],
    ['points won', completeRecord(25), ['Congratulations!', "You've been awarded:", '+25 points']],
    [
      'a question',
      stateRecord(),
      ['Answer correctly and earn 15 Points', 'Which colours does the Pelion X9 come in?'],
    ],
    [
      'the double-down choice',
      doubleDownRecord(),
      [
        '1 questions answered correctly so far.',
        'Stop to recieve: +15 points Stop Here',
        'Continue to try and earn: +40 points Go For It',
        "Answer correctly and you'll upgrade your reward.Answer incorrectly and you'll lose the badge and 15 points you just earned.",
      ],
    ],
  ])('for %s', (_, state, texts) => {
    showWidget(state);
    for (const text of texts) expect(viewText()).toContain(text);
  });

  it('leaves the reward heading out for 0 points and the failure heading out otherwise', () => {
    showWidget(completeRecord(25));
    expect(viewText()).not.toContain('Sorry to tell you...');
    // Emptied by hand because the second view draws into the same element; no text of the first
    // may count for it.
    document.getElementById('dq-view')!.replaceChildren();
    showWidget(completeRecord(0));
    expect(viewText()).not.toContain('Congratulations!');
  });

  it.each([
    [false, 'radio'],
    [true, 'checkbox'],
  ])('offers one group of labelled choices (multiple answers: %s) as %s inputs', (multiple, type) => {
    // An override replaces `Question` whole, so the fixture's question is spread in and one field
    // changed.
    showWidget(stateRecord({ Question: { ...stateRecord().Question!, MultipleAnswer: multiple } }));
    const inputs = Array.from(document.querySelectorAll<HTMLInputElement>('#dq-view input'));
    // The shared name makes radio inputs exclude one another, and it is also what the submit
    // handler looks the choices up by.
    expect(inputs.map((input) => [input.type, input.name, input.value])).toEqual([
      [type, 'dq-answer', '1101'],
      [type, 'dq-answer', '1102'],
      [type, 'dq-answer', '1103'],
    ]);
    expect(['Midnight', 'Coral', 'Glacier'].map((label) => choice(label).value)).toEqual([
      '1101',
      '1102',
      '1103',
    ]);
  });

  it('keeps the markup of a question text but nothing that could run', () => {
    const hostile = 'Name it: <img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';
    showWidget(stateRecord({ Question: { ...stateRecord().Question!, Text: hostile } }));
    const text = document.querySelector('.dq-question-text')!;
    // `toBeNull` does not accept undefined, so this also demands that the image itself is still
    // there: only its handler attribute may go.
    expect(text.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(text.querySelector('script')).toBeNull();
    showWidget(stateRecord());
    expect(document.querySelector('.dq-question-text strong')?.textContent).toBe('Pelion X9');
  });

  // One mark comes from the render in the constructor, the second from the render that `replace`
  // sets off.
  it('marks every render', () => {
    const { model } = showWidget(stateRecord());
    model.replace(doubleDownRecord());
    expect(performance.getEntriesByName('dailyQuestionRendered')).toHaveLength(2);
  });
});

describe('answering', () => {
  it('asks for a choice and sends nothing while none is checked', () => {
    showWidget(stateRecord());
    button('Submit').click();
    expect(visibleText(messageLine())).toBe('Please select an answer to the Daily Question.');
    expect(messageLine().className).toBe('dq-message error');
    expect(platform.sent).toEqual([]);
    // The handler returns before it disables the button, so the member can check an answer and tap
    // again.
    expect(button('Submit').disabled).toBe(false);
  });

  // Glacier is checked before Midnight, yet 1101 comes before 1103, because the ids are gathered
  // in document order. They are texts since input values are, while `UserAnswerId` goes back as
  // the number the record held.
  it('sends the checked ids as texts in display order, once', () => {
    showWidget(stateRecord({ Question: { ...stateRecord().Question!, MultipleAnswer: true } }));
    choice('Glacier').checked = true;
    choice('Midnight').checked = true;
    button('Submit').click();
    button('Submit').click();
    expect(platform.sent).toHaveLength(1);
    expect(platform.last().method).toBe('POST');
    expect(platform.last().url).toBe('http://platform.local//api/dailyquestionanswer');
    expect(platform.last().json).toEqual({ UserAnswerId: 77, AnswerIds: ['1101', '1103'] });
    expect(platform.last().header('UserId')).toBe('2008');
    expect(button('Submit').disabled).toBe(true);
  });

  // The record is replaced before the verdict is shown. The heading survives that render because
  // the message line lies outside the view's element.
  it('shows the next record and the heading "Correct!" after a right answer', () => {
    showWidget(stateRecord());
    choice('Coral').checked = true;
    button('Submit').click();
    platform
      .last()
      .answer(200, { ...doubleDownRecord(), Success: true, CorrectAnswers: [{ Text: 'Coral' }] });
    expect(viewText()).toContain('Stop to recieve:');
    expect(messageLine().querySelector('h3')?.textContent).toBe('Correct!');
    expect(messageLine().className).toBe('dq-message success');
  });

  // Two right answers take the plural lead-in and are joined by "and"; a single one takes the
  // singular.
  it.each([
    [
      [{ Text: 'Midnight' }, { Text: 'Glacier' }],
      ['The correct answers are:', '"Midnight" and "Glacier"'],
    ],
    [[{ Text: '2 years' }], ['The correct answer is:', '"2 years"']],
  ])('tells the right answers after a wrong one (%j)', (correctAnswers, [leadIn, answers]) => {
    showWidget(stateRecord());
    choice('Coral').checked = true;
    button('Submit').click();
    platform.last().answer(200, { ...completeRecord(0), Success: false, CorrectAnswers: correctAnswers });
    const lines = Array.from(messageLine().querySelectorAll('.dq-incorrect span')).map(
      (line) => line.textContent,
    );
    expect(lines).toEqual(['Sorry, you got it wrong.', leadIn, answers]);
    expect(messageLine().classList.contains('error')).toBe(true);
    expect(viewText()).toContain('Sorry to tell you...');
  });

  // A 500 is an answer, so the view's empty `error` callback runs and nothing is undone. Compare
  // the lost connection below, which gives the button back.
  it('keeps the question and the disabled button, without a message, when the answer fails', () => {
    showWidget(stateRecord());
    choice('Coral').checked = true;
    button('Submit').click();
    platform.last().answer(500, { message: 'down' });
    expect(viewText()).toContain('Which colours does');
    expect(button('Submit').disabled).toBe(true);
    expect(messageLine().textContent).toBe('');
  });

  // The cut-offs are functions because the table is built before any test runs, when `platform` is
  // not yet set and no request exists.
  it.each([
    ['a lost connection', () => platform.last().fail()],
    ['a time-out', () => platform.last().timeOut()],
  ])('keeps the choice after %s, says so, and lets the member submit it again', (_, cutOff) => {
    showWidget(stateRecord());
    choice('Coral').checked = true;
    button('Submit').click();
    cutOff();
    expect(choice('Coral').checked).toBe(true);
    expect(button('Submit').disabled).toBe(false);
    expect(messageLine().textContent).toBe(ANSWER_NOT_SENT);
    expect(messageLine().classList.contains('error')).toBe(true);
    button('Submit').click();
    // The second tap makes a new request with the same id, which shows that the checked input was
    // not rendered anew.
    expect(platform.sent).toHaveLength(2);
    expect(platform.last().json).toMatchObject({ AnswerIds: [String(choice('Coral').value)] });
  });

  it('ignores an answer that is not a state record', () => {
    showWidget(stateRecord());
    choice('Midnight').checked = true;
    button('Submit').click();
    // Sets the raw response by hand, since the text must not parse as JSON although the status is
    // 200.
    Object.assign(platform.last(), { status: 200, responseText: 'not json' });
    platform.last().onload?.();
    expect(viewText()).toContain('Which colours does');
  });
});

describe('the double-down choice', () => {
  // The view does not work out what follows the choice: the template changes because the answered
  // record has a question, or is complete.
  it.each([
    ['Go For It', true, stateRecord(), 'Which colours does'],
    ['Stop Here', false, completeRecord(15), 'Congratulations!'],
  ])('"%s" posts Continue %s once and shows the next record', (name, goOn, next, shown) => {
    showWidget(doubleDownRecord());
    button(name).click();
    button(name).click();
    expect(platform.sent).toHaveLength(1);
    expect(platform.last().url).toBe('http://platform.local//api/dailyquestions');
    expect(platform.last().json).toEqual({ Continue: goOn });
    platform.last().answer(200, next);
    expect(viewText()).toContain(shown);
  });

  // `decide` disables just the button it was handed, so the other one stays enabled after the
  // refusal.
  it('keeps the choice with the tapped button disabled when the request fails', () => {
    showWidget(doubleDownRecord());
    button('Stop Here').click();
    platform.last().answer(503, {});
    expect(button('Stop Here').disabled).toBe(true);
    expect(button('Go For It').disabled).toBe(false);
    expect(messageLine().textContent).toBe('');
  });
});

it('gives a double-down button back when its choice got no answer', () => {
  showWidget(doubleDownRecord());
  button('Go For It').click();
  platform.last().fail();
  expect(button('Go For It').disabled).toBe(false);
  expect(messageLine().textContent).toBe(CHOICE_NOT_SENT);
});

describe('messages', () => {
  // The first message, at 0 ms, would go at 10000. The second replaces it at 6000 and so lasts
  // until 16000. Advancing by 9999 reaches 15999, well past the first deadline, with the text
  // still there; one more millisecond clears it.
  it('fade out 10 seconds after they were shown, a newer one getting its full time', () => {
    vi.useFakeTimers();
    showWidget(stateRecord());
    button('Submit').click();
    vi.advanceTimersByTime(6000);
    choice('Coral').checked = true;
    button('Submit').click();
    platform.last().answer(200, { ...doubleDownRecord(), Success: true, CorrectAnswers: [] });
    vi.advanceTimersByTime(9999);
    expect(visibleText(messageLine())).toBe('Correct!');
    vi.advanceTimersByTime(1);
    // Empty at once, with no 400 ms fade, which is the path `MessageLine` takes where elements
    // have no `animate`.
    expect(messageLine().textContent).toBe('');
    expect(messageLine().className).toBe('dq-message');
  });
});
