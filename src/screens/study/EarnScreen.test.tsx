/*
 * Tests the daily quiz from its countdown text up to the whole screen. The text is computed from a
 * fixed instant, and the clock component runs on fake timers, where time moves when the test
 * advances it. The screen tests replace getQuiz and submitQuiz on the API service and feed them
 * JSON bodies, so the parsing of a quiz is exercised together with its drawing. After a submit
 * they check the calls sent, the message shown, and the list of invalidated data that makes the
 * screen load again.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService, type QuizAnswer } from '../../api/ApiService.ts';
import { ClientFailure } from '../../api/client/ClientFailure.ts';
import { type JsonObject, JsonReal } from '../../api/json/JsonValue.ts';
import { ConversionError } from '../../api/json/read.ts';
import { QuizView } from '../../api/records/QuizView.ts';
import { appStringsFor } from '../../i18n/appStringsProvider.ts';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { startScreenTest } from '../../testing/resetServices.ts';
import { CooldownClock, EarnScreen } from './EarnScreen.tsx';
import { cooldownOf, cooldownText } from './quizValues.ts';

const en = appStringsFor('en');

describe('the countdown text', () => {
  // A fixed instant is passed in as the current time, so these cases do not depend on when they
  // run.
  const now = Date.UTC(2030, 0, 1, 12, 0, 0);
  const at = (ms: number) => new Date(now + ms).toISOString();
  // Fractions of a second are cut off, not rounded: 5 h 3 min 9.7 s shows 09s, and 0.4 s is
  // already zero and so counts as ready. Hours do not roll over into days, so 26 h stays 26h. The
  // offset case, 14:30 at +02:00, is 12:30 UTC and so half an hour after the base time. Text that
  // is no date gives an empty string, not the ready message.
  it.each([
    ['5 h 3 min 9.7 s', at((5 * 3600 + 3 * 60 + 9.7) * 1000), 'Next questions in 5h 03m 09s'],
    ['59 min 30 s', at((59 * 60 + 30) * 1000), 'Next questions in 0h 59m 30s'],
    ['26 h', at(26 * 3600 * 1000), 'Next questions in 26h 00m 00s'],
    ['exactly 1 s', at(1000), 'Next questions in 0h 00m 01s'],
    ['0.4 s', at(400), 'New questions are ready. Pull to refresh.'],
    ['a past time', at(-3_600_000), 'New questions are ready. Pull to refresh.'],
    ['an offset', '2030-01-01T14:30:00+02:00', 'Next questions in 0h 30m 00s'],
    ['text that is no date', 'tomorrow', ''],
  ])('%s', (_, target, text) => {
    expect(cooldownText(cooldownOf(target, now), en)).toBe(text);
  });

  // Date reads an ISO date and time without a zone as local time. Both ends are local here, so
  // 09:15 minus 08:00 gives 1h 15m in whatever zone the test runs.
  it('counts a time without a zone in the local time of the device', () => {
    const local = new Date(2030, 0, 1, 8, 0, 0).getTime();
    expect(cooldownText(cooldownOf('2030-01-01T09:15:00', local), en)).toBe('Next questions in 1h 15m 00s');
  });
});

describe('CooldownClock', () => {
  beforeEach(() => {
    // Fake timers also replace Date, which lets the next line set the time that the component and
    // inMs both read.
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2030, 0, 1, 12, 0, 0));
  });
  // Real timers must come back, because the screen tests further down wait on real ones.
  afterEach(() => vi.useRealTimers());

  // Counts from the fake clock at the moment of the call, so a target made later in a test is
  // relative to the time already advanced.
  const inMs = (ms: number) => new Date(Date.now() + ms).toISOString();

  // Strict mode mounts effects twice in development, so a timer that was not cleared would show up
  // as a second one in the timer count. The target is 2.5 s away: 2 s shows at first, 1 s after
  // one tick with 1.5 s left, and the ready text after the next with 0.5 s left.
  it('ticks each second and is ready exactly once per target, also under strict mode', () => {
    const onReady = vi.fn();
    const target = inMs(2500);
    const view = render(
      <StrictMode>
        <CooldownClock target={target} onReady={onReady} />
      </StrictMode>,
    );
    expect(screen.getByRole('timer')).toHaveTextContent('Next questions in 0h 00m 02s');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer')).toHaveTextContent('0h 00m 01s');
    expect(onReady).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer')).toHaveTextContent('New questions are ready.');
    // Ten more ticks past the target must not report readiness again.
    act(() => vi.advanceTimersByTime(10_000));
    expect(onReady).toHaveBeenCalledTimes(1);
    // The single interval keeps running after the target is reached; the unmount at the end of the
    // test is what clears it.
    expect(vi.getTimerCount()).toBe(1);

    // A new target counts again at once, and may be ready once more.
    view.rerender(
      <StrictMode>
        <CooldownClock target={inMs(-1)} onReady={onReady} />
      </StrictMode>,
    );
    // This target is 1 ms in the past when it arrives, so readiness is reported on the rerender
    // itself, with no time advanced.
    expect(onReady).toHaveBeenCalledTimes(2);
    act(() => vi.advanceTimersByTime(5000));
    expect(onReady).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(1);

    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  // An unreadable target must not be mistaken for one already reached, since that would call
  // onReady and ask for a reload.
  it('shows nothing for a target that does not read as a date', () => {
    const onReady = vi.fn();
    render(<CooldownClock target="soon" onReady={onReady} />);
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByRole('timer')).toBeNull();
    expect(onReady).not.toHaveBeenCalled();
  });
});

/**
 * An open quiz with three questions of two answers each. Percentages are in hundredths, so 150 is
 * shown as 1.5% and 30 as 0.3%. The next date lies far ahead, so the countdown does not run out
 * under the real clock these tests use.
 */
const threeQuestions: JsonObject = {
  quiz: { title: 'VIP 2 daily quiz', profitPercent: 150, sharePercent: 30 },
  nextAvailableAt: '2099-01-01T02:30:00Z',
  questions: [1, 2, 3].map((n) => ({
    id: `q${n}`,
    prompt: `Question ${n}?`,
    answers: [
      { id: `q${n}a`, body: `Answer ${n}a` },
      { id: `q${n}b`, body: `Answer ${n}b` },
    ],
  })),
};

/**
 * Each item covers a different marking case: a wrong choice beside the correct one, an item
 * without a correct id, and one without a selection whose ids 3 and '3' differ in type alone. The
 * amounts are scaled as well: 120 of 150 reads "1.2% of 1.5%", and 1250 cents reads 12.5 USDT.
 */
const verdict: JsonObject = {
  passed: true,
  correctCount: 4,
  total: 5,
  earnedProfitPercent: 120,
  fullProfitPercent: 150,
  profitCents: 1250,
  items: [
    {
      prompt: 'Which network?',
      answers: [
        { id: 'a', body: 'TRON' },
        { id: 'b', body: 'Bitcoin' },
        { id: 'c', body: 'Solana' },
      ],
      correctId: 'a',
      selectedId: 'b',
    },
    { prompt: 'No correct id', answers: [{ id: 'x', body: 'Only' }], selectedId: 'x' },
    {
      prompt: 'Numbers',
      answers: [
        { id: 3, body: 'Three' },
        { id: '3', body: 'Text three' },
      ],
      correctId: new JsonReal(3),
    },
  ],
};

/**
 * Answers the calls of getQuiz with the bodies in order and then repeats the last one. With bodies
 * A and B the calls get A, B, B and so on, so an extra reload still finds a quiz.
 */
function serveQuiz(...bodies: JsonObject[]) {
  const getQuiz = vi.spyOn(ApiService.prototype, 'getQuiz');
  for (const body of bodies) getQuiz.mockResolvedValueOnce(QuizView.fromJson(body));
  getQuiz.mockResolvedValue(QuizView.fromJson(bodies.at(-1) ?? {}));
  return getQuiz;
}

function showQuiz() {
  return renderScreen(<EarnScreen />);
}

/**
 * Clicks the choices in the order given. findByRole waits for the quiz to load, so callers need no
 * wait of their own. The user object is returned for the click on Submit.
 */
async function answer(...choices: string[]) {
  const u = userEvent.setup();
  for (const choice of choices) await u.click(await screen.findByRole('radio', { name: choice }));
  return u;
}

/**
 * Text of the message on display, with an alert taking precedence over a status. Using || and not
 * ?? lets an alert without text fall through to the status.
 */
const snack = () =>
  screen.queryByRole('alert')?.textContent || screen.queryByRole('status')?.textContent || '';

describe('EarnScreen', () => {
  beforeEach(async () => {
    await startScreenTest();
  });

  // The locked body carries questions too, so this case shows that the lock wins over them: the
  // notice appears and there is no Submit button.
  it.each([
    [
      'locked',
      {
        locked: true,
        depositRequired: 80,
        deposited: new JsonReal(25.5),
        questions: threeQuestions.questions,
      },
      'Deposit 80 USDT to answer this VIP’s questions',
      'Deposited 25.5 / 80 USDT',
    ],
    [
      'without questions',
      { questions: [] },
      'No quiz is published for this VIP yet.',
      'Questions will show up here when they are ready.',
    ],
  ] as const)('shows the notice when %s', async (_, body, title, hint) => {
    serveQuiz(body as JsonObject);
    showQuiz();
    expect(await screen.findByRole('heading', { level: 2 })).toHaveTextContent(title);
    expect(screen.getByText(hint)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  // Guards the windowed drawing of both lists. The bound of 20 leaves room for rows kept ready
  // around the view, yet fails at once if the whole list is drawn.
  it('draws only the questions in view of 100,000, and only the items in view of a verdict of 100,000', async () => {
    const many = Array.from({ length: 100_000 }, (_, i) => ({
      id: `q${i}`,
      prompt: `Question ${i}?`,
      answers: [{ id: `q${i}a`, body: `Answer ${i}a` }],
    }));
    serveQuiz({ questions: many });
    const view = showQuiz();
    expect(await screen.findByText('Question 0?')).toBeInTheDocument();
    expect(screen.getAllByRole('radiogroup').length).toBeLessThan(20);
    // Submit must be reachable even though nearly all the questions are not drawn.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeInTheDocument();
    // The first screen has to go before the second is drawn, otherwise 'Question 0?' would be
    // found twice and the query would throw.
    view.unmount();

    const items = many.map((question) => ({ ...question, correctId: question.answers[0].id }));
    serveQuiz({ submitted: true, result: { passed: true, items } });
    showQuiz();
    expect(await screen.findByText('Question 0?')).toBeInTheDocument();
    expect(screen.getAllByText(/^Question \d+\?$/).length).toBeLessThan(20);
  });

  it('asks for every answer before it sends anything', async () => {
    serveQuiz(threeQuestions);
    const submitQuiz = vi.spyOn(ApiService.prototype, 'submitQuiz');
    showQuiz();
    expect(
      await screen.findByText('This VIP pays 1.5%. Each wrong answer removes 0.3%.'),
    ).toBeInTheDocument();
    // Question 2 is left open on purpose, between two answered ones.
    const u = await answer('Answer 1a', 'Answer 3b');
    await u.click(screen.getByRole('button', { name: 'Submit' }));
    expect(snack()).toBe('Please fill in all fields.');
    expect(submitQuiz).not.toHaveBeenCalled();
  });

  it('sends one answer per question in order, shows the verdict and invalidates what it changed', async () => {
    // The second body is what the reload after the submit receives: it is marked as submitted, has
    // no questions left and carries the verdict.
    serveQuiz(threeQuestions, { ...threeQuestions, submitted: true, questions: [], result: verdict });
    const submitQuiz = vi
      .spyOn(ApiService.prototype, 'submitQuiz')
      .mockResolvedValue({ result: verdict, nextAvailableAt: '2099-01-01T02:30:00Z' });
    const { invalidated } = showQuiz();
    // Changing an answer keeps only the last choice.
    const u = await answer('Answer 2b', 'Answer 1b', 'Answer 3a', 'Answer 1a');
    await u.click(screen.getByRole('button', { name: 'Submit' }));

    expect(submitQuiz).toHaveBeenCalledTimes(1);
    // The clicks went 2, 1, 3, 1, yet the answers are sent in the order of the questions, and
    // question 1 carries its last choice, 'q1a'.
    expect(submitQuiz.mock.calls[0][0]).toEqual<QuizAnswer[]>([
      { questionId: 'q1', answerId: 'q1a' },
      { questionId: 'q2', answerId: 'q2b' },
      { questionId: 'q3', answerId: 'q3a' },
    ]);
    expect(await screen.findByRole('heading', { name: 'Passed' })).toBeInTheDocument();
    expect(screen.getByText('4 / 5')).toBeInTheDocument();
    expect(screen.getByText('Earned 1.2% of 1.5% · 12.5 USDT added')).toBeInTheDocument();
    // The screen runs on the real clock here, so just the shape of the countdown can be checked.
    expect(screen.getByRole('timer')).toHaveTextContent(/^Next questions in \d+h \d\dm \d\ds$/);
    expect(snack()).toBe('The daily 0.50 USDT gift is unlocked. Claim it in Earn.');
    // The comparison is exact, so both the names and their order count.
    expect(invalidated).toEqual(['quiz', 'studyDashboard', 'earnTasks']);

    // The answers of each item (the items themselves are rows of a list as well).
    const marks = screen
      .getAllByRole('listitem')
      .filter((item) => item.dataset.mark !== undefined)
      .map((item) => [item.textContent, item.dataset.mark]);
    // A choice without a known correct id is marked as selected, not as wrong or right. In the
    // last item the correct id 3 matches the numeric answer and not the one whose id is the text
    // '3'.
    expect(marks).toEqual([
      ['TRON (Correct answer)', 'correct'],
      ['Bitcoin (Your answer)', 'selected'],
      ['Solana', 'other'],
      ['Only (Your answer)', 'selected'],
      ['Three (Correct answer)', 'correct'],
      ['Text three', 'other'],
    ]);
  });

  // In both cases the answers were accepted but the reply holds no verdict to draw, so the screen
  // has to take it from the next load of the quiz. Neither case may show an error.
  it.each([
    ['a reply without a verdict', async () => ({ nextAvailableAt: 'later' })],
    ['a reply that does not read', async () => Promise.reject(new ConversionError('(body)', 'an object', 1))],
  ])('draws the verdict from the reloaded quiz after %s', async (_, reply) => {
    // The count of 2 differs from the 0 of an empty verdict, so the checks below can tell which of
    // the two was drawn.
    const failed = { passed: false, correctCount: 2, total: 5 };
    serveQuiz(threeQuestions, { ...threeQuestions, submitted: true, questions: [], result: failed });
    vi.spyOn(ApiService.prototype, 'submitQuiz').mockImplementation(reply as () => Promise<JsonObject>);
    showQuiz();
    const u = await answer('Answer 1a', 'Answer 2a', 'Answer 3a');
    await u.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByRole('heading', { name: 'Not passed' })).toBeInTheDocument();
    expect(screen.getByText('2 / 5')).toBeInTheDocument();
    expect(screen.queryByText('0 / 5')).toBeNull();
    expect(snack()).toBe('');
  });

  // Without a result the counts fall back to 0 of 5, the earnings line is left out, and without a
  // next date there is no countdown.
  it('shows an empty verdict for a submitted quiz without one', async () => {
    serveQuiz({ submitted: true });
    showQuiz();
    expect(await screen.findByRole('heading', { name: 'Not passed' })).toBeInTheDocument();
    expect(screen.getByText('0 / 5')).toBeInTheDocument();
    expect(screen.queryByText(/^Earned/)).toBeNull();
    expect(screen.queryByRole('timer')).toBeNull();
  });

  // A 409 or 422 makes the screen load the quiz again, while a 500 leaves the loaded quiz alone.
  // The reload serves the same questions, and the choices must survive it.
  it.each([
    [409, ['quiz']],
    [422, ['quiz']],
    [500, []],
  ])('a refusal with %i shows the server text, keeps the answers and reloads %j', async (status, reloads) => {
    serveQuiz(threeQuestions);
    const failure = new ClientFailure('badResponse', {
      response: { status, body: { error: 'Refused here' } },
    });
    const submitQuiz = vi.spyOn(ApiService.prototype, 'submitQuiz').mockRejectedValue(failure);
    const { invalidated } = showQuiz();
    const u = await answer('Answer 1a', 'Answer 2a', 'Answer 3a');
    await u.click(screen.getByRole('button', { name: 'Submit' }));
    expect(snack()).toBe('Refused here');
    expect(invalidated).toEqual(reloads);
    expect(
      within(screen.getAllByRole('radiogroup')[0]).getByRole('radio', { name: 'Answer 1a' }),
    ).toBeChecked();
    // A second press reaches the service again, which shows that the button was released and the
    // answers still count as complete.
    await u.click(screen.getByRole('button', { name: 'Submit' }));
    expect(submitQuiz).toHaveBeenCalledTimes(2);
  });

  // The first load rejects and later ones succeed. Two calls in total show that the screen did not
  // repeat this failure by itself and that the second load came from the Retry button.
  it('shows only Retry once the load failed for good, and Retry loads the quiz again', async () => {
    const getQuiz = vi
      .spyOn(ApiService.prototype, 'getQuiz')
      .mockRejectedValueOnce(new TypeError('not a quiz'))
      .mockResolvedValue(QuizView.fromJson(threeQuestions));
    showQuiz();
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Submit' })).toBeInTheDocument();
    expect(getQuiz).toHaveBeenCalledTimes(2);
  });
});
