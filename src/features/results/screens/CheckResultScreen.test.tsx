/*
 * Runs the check-result screen inside the rendered app against a test server, and checks both what
 * is drawn and what is sent. A test first scripts the server, mostly through `service`, then opens
 * the class list with `openList`, touches cards and fields, and reads the recorded requests back.
 * The script has to be in place before rendering, because the screen fetches its list as soon as
 * it opens. Calling `respond` again in mid-test changes how later requests are answered. The last
 * group signs in with a `person`, so that saves which fail for want of a network go to the outbox.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { OutboxFullError } from '@/core/offline';
import { renderApp } from '@/test/renderApp';
import { signIn, testOutbox } from '@/test/services';
import { gate, serveForTests, type RecordedRequest, type Reply } from '@/test/testServer';
import { clearSnacks } from '@/ui';

import type { CheckResultParams } from './checkResultParams';
import { teacher } from './fixtures';

// Jest's Babel transform hoists this call above the imports, so the screens load the mock although
// it is written after them.
jest.mock('@/ui/PickerSheet');

/**
 * Ends in a slash because the school's name follows as the last path segment, so requests are
 * matched by prefix; `SAVE` is compared whole.
 */
const OFFERING = '/testapi/public/v1/mobile/educators/getStudentOfferingSubject/';
const SAVE = '/testapi/public/v1/mobile/educator/saveStudentScore';

/**
 * The three subject values travel separately: `subject` is only shown, `subjectTabu` goes into the
 * list query and `subjectIdx` becomes `subject_id` in a save.
 */
const params: CheckResultParams = {
  session: '2024/2025',
  className: 'JSS 2A',
  term: 'Second Term',
  subject: 'English Language',
  subjectTabu: 'ENG_JSS2A',
  subjectIdx: '102',
};

const chidi = { surname: 'Okafor', firstname: 'Chidi', admissionnumber: 'GHS/2021/0042' };
const zainab = { surname: 'Bello', firstname: 'Zainab', admissionnumber: 'GHS/2021/0057' };

/**
 * Only Chidi receives the given divisions. Zainab is there to show the order of the list and to
 * prove that it is still drawn after a reload.
 */
function studentsAnswer(divisions: unknown[]): string {
  return JSON.stringify({
    status: true,
    data: [
      { divisions, studentdetails: chidi },
      { divisions: [], studentdetails: zainab },
    ],
  });
}

/**
 * Covers the differences between the lines: ' 9 ' in CA 2 keeps its blanks while ' 45 ' in the
 * exam is trimmed to '45', and a maximum may be a number or a text.
 */
const threeDivisions = [
  { ca1: '12', maxScore: 20 },
  { ca2: ' 9 ', maxScore: '20' },
  { exam: ' 45 ', maxScore: 60 },
];

/**
 * A service that lists the students with `divisions` and answers submissions with `save` (accepted
 * unless told); after an accepted submission the list carries `after`.
 */
function service({
  divisions = threeDivisions,
  save = { status: 200, body: JSON.stringify({ status: true, message: 'Score saved' }) },
  after = divisions,
  list,
}: {
  divisions?: unknown[];
  save?: Reply;
  after?: unknown[];
  /**
   * Overrides single list answers; returning undefined falls back to the ordinary list. `calls`
   * already includes the request being answered, so it is 1 for the fetch at opening and 2 for the
   * first reload.
   */
  list?: (request: RecordedRequest, calls: number) => Reply | undefined;
} = {}) {
  let saved = false;
  let calls = 0;
  server.respond((request) => {
    if (request.path === SAVE) {
      saved = save.status === 200;
      return save;
    }
    // Whatever is not a save counts as a list request.
    calls += 1;
    return (
      list?.(request, calls) ?? { status: 200, body: studentsAnswer(saved ? after : divisions) }
    );
  });
}

/**
 * `service` may use this constant although it is declared later, because its body runs only when a
 * test calls it.
 */
const server = serveForTests();

beforeEach(() => {
  // A message left over from an earlier test could otherwise satisfy a `findByText` here.
  clearSnacks();
  // "Update Result" writes the titles and scores to the debug log.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Signed in without a `person`; the offline group signs in again with one.
  signIn({ users: [teacher], current: teacher, loginKind: 'parent' });
});

/**
 * The request helpers filter anew on each call, so inside `waitFor` they see requests that arrive
 * later.
 */
const listRequests = () => server.requests.filter((r) => r.path.startsWith(OFFERING));
const saveRequests = () => server.requests.filter((r) => r.path === SAVE);
/**
 * Reads the latest save, and throws if none was sent.
 */
const sentScores = () => JSON.parse(saveRequests().at(-1)!.body.toString('utf8'));

/**
 * Resolves to Chidi's card once the fetched list is drawn, so callers can press the result
 * directly. The server must already have its answers.
 */
async function openList() {
  renderApp({ initial: 'CheckResultScreen', params });
  return screen.findByRole('button', { name: 'Okafor Chidi, Admission No: GHS/2021/0042' });
}

/** The texts of the open score sheet's cards, card by card. */
function scoreCards(): string[][] {
  const cards: string[][] = [];
  // Texts come in tree order. Those before the first "Assessment: " belong to the screen behind
  // and are dropped, and the button's label ends the walk. A card thus becomes, for example,
  // ['Assessment: CA 1', 'CA 1: 12', 'max score: 20'].
  for (const text of screen.getAllByText(/.*/)) {
    const shown = String(text.props.children);
    if (shown === 'Update Result') break;
    if (shown.startsWith('Assessment: ')) cards.push([shown]);
    else if (cards.length > 0) cards.at(-1)!.push(shown);
  }
  return cards;
}

describe('CheckResultScreen', () => {
  it('asks once for the class list of the four choices and shows the students in order', async () => {
    service();
    await openList();
    expect(
      screen.getByRole('button', { name: 'Bello Zainab, Admission No: GHS/2021/0057' }),
    ).toBeOnTheScreen();
    expect(listRequests()).toHaveLength(1);
    const [sent] = listRequests();
    expect(sent!.path).toBe(`${OFFERING}grovehill`);
    // Compared as raw text, so the order of the keys and the encoding count too: a blank is sent
    // as "+" and the slash of the session as "%2F".
    expect(sent!.query).toBe(
      'term=Second+Term&class=JSS+2A&session=2024%2F2025&subjectTabu=ENG_JSS2A',
    );
    expect(sent!.headers['kampa-token']).toBe('tok-teacher-77');
    // The header cards.
    for (const text of [
      'Session',
      '2024/2025',
      'Class/Grade',
      'JSS 2A',
      'Subject',
      'English Language',
      'Term',
      'Second Term',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('an empty class list shows the waiting picture line', async () => {
    server.respond({ status: 200, body: JSON.stringify({ status: true, data: [] }) });
    renderApp({ initial: 'CheckResultScreen', params });
    expect(await screen.findByText('There are no students for this course')).toBeOnTheScreen();
    // The line is already drawn while the list is being fetched, since no answer yet reads as no
    // students; this waits until the fetch has ended.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  });

  it('a failed class list says so and offers to try again, never an empty list', async () => {
    server.respond({ status: 500, body: '' });
    renderApp({ initial: 'CheckResultScreen', params });
    expect(
      await screen.findByText("Couldn't load the class list. Check your connection."),
    ).toBeOnTheScreen();
    // Without an answer the list is empty here too, so the failure must take precedence over the
    // empty-list line.
    expect(screen.queryByText('There are no students for this course')).toBeNull();
    // Replaces the failing answer before the retry, which then succeeds and clears the stored
    // failure.
    service();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(
      await screen.findByRole('button', { name: 'Okafor Chidi, Admission No: GHS/2021/0042' }),
    ).toBeOnTheScreen();
  });

  it("a student's score sheet: one card per division, values by the division rules, empty fields", async () => {
    // The added division has none of `ca1`, `ca2` and `exam`, so its title and value are empty and
    // its card reads 'Assessment: ' and ': '.
    service({ divisions: [...threeDivisions, { maxScore: 10 }] });
    fireEvent.press(await openList());
    expect(scoreCards()).toEqual([
      ['Assessment: CA 1', 'CA 1: 12', 'max score: 20'],
      ['Assessment: CA 2', 'CA 2:  9 ', 'max score: 20'],
      ['Assessment: Exam', 'Exam: 45', 'max score: 60'],
      ['Assessment: ', ': ', 'max score: 10'],
    ]);
    // The stored score is shown beside the field and never filled into it, so even lines with a
    // value start empty.
    expect(screen.getAllByPlaceholderText('Enter new score').map((f) => f.props.value)).toEqual([
      '',
      '',
      '',
      '',
    ]);
    // A numeric keyboard with a decimal point and no sign.
    expect(
      screen.getAllByPlaceholderText('Enter new score').map((f) => f.props.keyboardType),
    ).toEqual(['decimal-pad', 'decimal-pad', 'decimal-pad', 'decimal-pad']);
  });

  it('"Update Result" with nothing typed sends one empty score per line, then "Score Saved" and a reload', async () => {
    service({ divisions: [...threeDivisions, {}] });
    fireEvent.press(await openList());
    fireEvent.press(screen.getByRole('button', { name: 'Update Result' }));
    expect(await screen.findByText('Score Saved')).toBeOnTheScreen();
    expect(screen.queryByText(/^Assessment: /)).toBeNull();
    // `toEqual` on the whole body also catches an extra key. `Division` and `Score` match by
    // position, so the untitled line still sends its empty text in both.
    expect(sentScores()).toEqual({
      SchoolUrl: 'grovehill',
      term: 'Second Term',
      session: '2024/2025',
      deploymentIdx: '1',
      class: 'JSS 2A',
      admissionnumber: 'GHS/2021/0042',
      Division: ['CA 1', 'CA 2', 'Exam', ''],
      Score: ['', '', '', ''],
      subject_id: '102',
      allowexam: '1',
    });
    expect(saveRequests()[0]!.headers['kampa-token']).toBe('tok-teacher-77');
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    // The query is built once when the screen opens, so the reload asks for exactly the same list.
    expect(listRequests()[1]!.url).toBe(listRequests()[0]!.url);
  });

  it('sends the scores exactly as typed, and the reopened sheet shows the stored values', async () => {
    // An empty stored score still counts as present, so the lines keep the titles CA 1 and Exam
    // instead of falling through to an untitled one.
    service({
      divisions: [
        { ca1: '', maxScore: 20 },
        { exam: '', maxScore: 60 },
      ],
      after: [
        { ca1: '15.5', maxScore: 20 },
        { exam: '52', maxScore: 60 },
      ],
    });
    fireEvent.press(await openList());
    const [ca1, exam] = screen.getAllByPlaceholderText('Enter new score');
    fireEvent.changeText(ca1!, '15.5');
    fireEvent.changeText(exam!, ' 52');
    fireEvent.press(screen.getByRole('button', { name: 'Update Result' }));
    expect(await screen.findByText('Score Saved')).toBeOnTheScreen();
    // The leading blank of ' 52' must survive: the screen neither trims nor parses what was typed.
    expect(sentScores().Score).toEqual(['15.5', ' 52']);
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    // The second request being recorded does not mean its answer is drawn; the card is touched
    // only after the overlay has gone, so that the sheet is built from the new values.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());

    fireEvent.press(
      screen.getByRole('button', { name: 'Okafor Chidi, Admission No: GHS/2021/0042' }),
    );
    expect(scoreCards()).toEqual([
      ['Assessment: CA 1', 'CA 1: 15.5', 'max score: 20'],
      ['Assessment: Exam', 'Exam: 52', 'max score: 60'],
    ]);
    // A new sheet starts with empty fields.
    expect(screen.getAllByPlaceholderText('Enter new score').map((f) => f.props.value)).toEqual([
      '',
      '',
    ]);
  });

  // A refusal may come as an HTTP status or as `status: false` in a 200 answer, and both must end
  // as a failure. An empty message is replaced by 'Error occurred'.
  it.each([
    [
      'refused with a message of its own',
      {
        status: 400,
        body: JSON.stringify({
          status: false,
          message: 'The score for CA 1 must be a number from 0 to 20',
        }),
      },
      'The score for CA 1 must be a number from 0 to 20',
    ],
    [
      'answered with status false',
      { status: 200, body: JSON.stringify({ status: false, message: 'Not saved' }) },
      'Not saved',
    ],
    [
      'refused without words',
      { status: 400, body: JSON.stringify({ status: false, message: '' }) },
      'Error occurred',
    ],
  ])(
    'a submission %s shows "%s", keeps the sheet open as typed and does not reload',
    async (_, save, message) => {
      service({ save });
      fireEvent.press(await openList());
      expect(screen.getByRole('header', { name: 'Okafor Chidi' })).toBeOnTheScreen();
      // The gap skips the CA 2 field, which stays empty and shows below that untouched lines are
      // kept as well.
      const [ca1, , exam] = screen.getAllByPlaceholderText('Enter new score');
      fireEvent.changeText(ca1!, '99');
      fireEvent.changeText(exam!, '41');
      fireEvent.press(screen.getByRole('button', { name: 'Update Result' }));
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.queryByText('Score Saved')).toBeNull();
      expect(listRequests()).toHaveLength(1);
      expect(screen.getByRole('header', { name: 'Okafor Chidi' })).toBeOnTheScreen();
      expect(screen.getAllByPlaceholderText('Enter new score').map((f) => f.props.value)).toEqual([
        '99',
        '',
        '41',
      ]);

      // Mended and sent again: the service accepts it, the sheet closes and the list is reloaded.
      service();
      // Only CA 1 is retyped. The 41 sent with it below comes from the first try, which proves
      // that the sheet kept its lines. The failure also released the one-at-a-time guard, or this
      // second press would send nothing.
      fireEvent.changeText(screen.getAllByPlaceholderText('Enter new score')[0]!, '19');
      fireEvent.press(screen.getByRole('button', { name: 'Update Result' }));
      expect(await screen.findByText('Score Saved')).toBeOnTheScreen();
      expect(screen.queryByText(/^Assessment: /)).toBeNull();
      expect(saveRequests()).toHaveLength(2);
      expect(sentScores().Score).toEqual(['19', '', '41']);
      await waitFor(() => expect(listRequests()).toHaveLength(2));
    },
  );

  it('the sheet stays open while the save is on its way, and a second touch sends nothing', async () => {
    // Holds the service's answer back until `open` is called, which gives the test time to act
    // while the save is under way.
    const answer = gate();
    service({
      save: {
        status: 200,
        body: JSON.stringify({ status: true, message: 'Score saved' }),
        heldUntil: answer.opened,
      },
    });
    fireEvent.press(await openList());
    fireEvent.changeText(screen.getAllByPlaceholderText('Enter new score')[0]!, '15');
    fireEvent.press(screen.getByRole('button', { name: 'Update Result' }));
    // The second touch must come after the first request has really reached the server.
    await waitFor(() => expect(saveRequests()).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Update Result' }));
    expect(screen.getByText('Assessment: CA 1')).toBeOnTheScreen();
    answer.open();
    expect(await screen.findByText('Score Saved')).toBeOnTheScreen();
    expect(screen.queryByText(/^Assessment: /)).toBeNull();
    // Counted after the first save has finished, so a second request started by the extra touch
    // would have had time to show up.
    expect(saveRequests()).toHaveLength(1);
  });

  it('a failed reload keeps the previous class list', async () => {
    service({ list: (_, calls) => (calls > 1 ? { status: 500, body: '' } : undefined) });
    fireEvent.press(await openList());
    fireEvent.press(screen.getByRole('button', { name: 'Update Result' }));
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    // The failure's message replaces "Score Saved".
    expect(await screen.findByText('Error occurred')).toBeOnTheScreen();
    // The failed read is stored, but the failure panel replaces the list only when there are no
    // students to draw, so the earlier answer stays visible.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(
      screen.getByRole('button', { name: 'Bello Zainab, Admission No: GHS/2021/0057' }),
    ).toBeOnTheScreen();
  });

  it('a touch outside the score sheet closes it without sending', async () => {
    service();
    fireEvent.press(await openList());
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText(/^Assessment: /)).toBeNull();
    expect(saveRequests()).toHaveLength(0);
  });

  it('scrolling away from the top swaps the cards for the slim bar; the very top brings them back', async () => {
    service();
    await openList();
    // The list is found by a prop that the screen sets on it.
    const list = screen.UNSAFE_getByProps({ scrollEventThrottle: 16 });
    const scrollTo = (y: number) =>
      act(() => {
        fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y } } });
      });
    await scrollTo(120);
    expect(screen.getByText('English Language, JSS 2A, Second Term, 2024/2025')).toBeOnTheScreen();
    expect(screen.queryByText('Class/Grade')).toBeNull();
    expect(screen.getByRole('header', { name: 'Results' })).toBeOnTheScreen();
    // One point below the top still counts as scrolled; the cards return only at an offset of 0 or
    // less.
    await scrollTo(1);
    expect(screen.queryByText('Class/Grade')).toBeNull();
    await scrollTo(0);
    expect(screen.getByText('Class/Grade')).toBeOnTheScreen();
    expect(screen.queryByText('English Language, JSS 2A, Second Term, 2024/2025')).toBeNull();
  });

  describe('a save that does not get through for want of a network', () => {
    const unavailable: Reply = { status: 503, body: '' };
    const ok: Reply = {
      status: 200,
      body: JSON.stringify({ status: true, message: 'Score saved' }),
    };
    const CHIDI = 'Okafor Chidi, Admission No: GHS/2021/0042';

    /**
     * The teacher, signed in as a person (so that the device keeps their writes), types 19 as
     * Chidi's CA 1 (shown as 12) and saves while the service answers `saves` in turn; the class
     * list shows CA 1 as `listed()` says.
     */
    async function saveOffline(saves: Reply[], listed = () => '12') {
      // Replaces the sign-in made before each test.
      signIn({ users: [teacher], current: teacher, loginKind: 'parent', person: 'parent:0802' });
      const outbox = testOutbox();
      // Copied because `shift` empties it; once it has run out, further saves are accepted.
      const script = [...saves];
      server.respond((request) => {
        if (request.path === SAVE) return script.shift() ?? ok;
        // `listed` is called for each list request, so a test can change the stored score after
        // the sheet was filled in.
        const divisions = [
          { ca1: listed(), maxScore: 20 },
          { ca2: '', maxScore: 20 },
        ];
        return { status: 200, body: studentsAnswer(divisions) };
      });
      fireEvent.press(await openList());
      fireEvent.changeText(screen.getAllByPlaceholderText('Enter new score')[0]!, '19');
      fireEvent.press(screen.getByRole('button', { name: 'Update Result' }));
      expect(
        await screen.findByText('Saved on this phone · will send when online'),
      ).toBeOnTheScreen();
      expect(screen.queryByText('Error occurred')).toBeNull();
      expect(screen.queryByText(/^Assessment: /)).toBeNull(); // closed, as after a success
      return outbox;
    }

    it('is kept on the phone, marked "Waiting to send" on its row, and sent once the service is back', async () => {
      const outbox = await saveOffline([unavailable, unavailable]);
      expect(await screen.findByText('Waiting to send')).toBeOnTheScreen();
      expect(outbox.entries()).toMatchObject([
        { label: 'English Language CA 1: 19 · Okafor Chidi', status: 'waiting' },
      ]);
      // One score per typed line: the empty CA 2 field has nothing to send.
      await act(() => outbox.sendNow());
      // Both 503 answers are used up first, so the accepted save is the third request. It carries
      // only CA 1, unlike the first save, which sent both lines of the sheet.
      expect(saveRequests()).toHaveLength(3);
      expect(JSON.parse(saveRequests()[2]!.body.toString('utf8'))).toMatchObject({
        admissionnumber: 'GHS/2021/0042',
        Division: ['CA 1'],
        Score: ['19'],
        subject_id: '102',
      });
      expect(screen.queryByText('Waiting to send')).toBeNull();
      expect(outbox.entries()).toEqual([]);
      expect(screen.getByRole('button', { name: CHIDI })).toBeOnTheScreen();
    });

    it('refused when sent later: "Not accepted" with the service\'s message, and no further tries', async () => {
      const message = 'The score for CA 1 must be a number from 0 to 20';
      const outbox = await saveOffline([
        unavailable,
        unavailable,
        { status: 400, body: JSON.stringify({ status: false, message }) },
      ]);
      await act(() => outbox.sendNow());
      expect(await screen.findByText(`Not accepted: ${message}`)).toBeOnTheScreen();
      await act(() => outbox.sendNow());
      // Still three after another `sendNow`: a refused entry keeps its message on the row but is
      // not sent again.
      expect(saveRequests()).toHaveLength(3);
    });

    // The second column lists the scores sent after the choice: keeping one's own sends 19,
    // keeping the other sends nothing. Either way the entry leaves the outbox.
    it.each([
      ['Keep mine', ['19']],
      ['Keep theirs', []],
    ])('changed on the service meanwhile: the row asks; "%s"', async (choice, sentAfter) => {
      let listed = '12';
      const outbox = await saveOffline([unavailable, unavailable], () => listed);
      await screen.findByText('Waiting to send');
      // The sheet was filled in while the service held 12, so the stored score no longer matches
      // the one the teacher saw.
      listed = '14'; // another teacher saved 14 meanwhile
      await act(() => outbox.sendNow());
      expect(await screen.findByText("Chidi's CA 1 is now 14 (you typed 19)")).toBeOnTheScreen();
      const before = saveRequests().length;
      await act(() => outbox.sendNow());
      expect(saveRequests()).toHaveLength(before); // nothing goes until the teacher chooses

      fireEvent.press(screen.getByRole('button', { name: choice }));
      await waitFor(() => expect(outbox.entries()).toEqual([]));
      // Skips the saves made before the choice, leaving only what the button caused.
      const sent = saveRequests()
        .slice(before)
        .map((r) => JSON.parse(r.body.toString('utf8')).Score[0]);
      expect(sent).toEqual(sentAfter);
      expect(screen.queryByText(/is now 14/)).toBeNull();
    });

    it('a full device refuses to keep it with a clear message; the sheet stays as typed', async () => {
      signIn({ users: [teacher], current: teacher, loginKind: 'parent', person: 'parent:0802' });
      const outbox = testOutbox();
      // The 503 alone would lead to a queued save; making `queue` reject turns it into a failure,
      // which leaves the sheet open.
      jest.spyOn(outbox, 'queue').mockRejectedValue(new OutboxFullError());
      service({ save: unavailable });
      fireEvent.press(await openList());
      fireEvent.changeText(screen.getAllByPlaceholderText('Enter new score')[0]!, '19');
      fireEvent.press(screen.getByRole('button', { name: 'Update Result' }));
      expect(await screen.findByText(new OutboxFullError().message)).toBeOnTheScreen();
      expect(screen.getAllByPlaceholderText('Enter new score')[0]!.props.value).toBe('19');
    });
  });
});
