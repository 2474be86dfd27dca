/*
 * Drives the screen of one homework, from reading the task to typing, attaching and submitting an
 * answer. The file picker is mocked, while submissions really travel to a local test server, whose
 * recorded multipart body is taken apart again. The server accepts submissions by default, and a
 * test that needs a failure replaces the reply before pressing "Submit". The groups differ in how
 * the screen opens: with the whole homework in its parameters, as a person whose unsent answers
 * the device keeps, or with only the homework's key, which makes the screen fetch it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import React from 'react';
import { Linking, Text } from 'react-native';

import { goBack } from '@/core/navigation';
import { OutboxFullError } from '@/core/offline';
import { UserData } from '@/core/records/userRecords';
import { renderApp, stackRoutes } from '@/test/renderApp';
import { signIn, testOutbox, testServices } from '@/test/services';
import { gate, parseMultipart, serveForTests, type RecordedRequest } from '@/test/testServer';
import { clearSnacks, currentSnack } from '@/ui';

import { Homework } from '../records';
import { EMPTY_ANSWER, WRONG_FILE_KIND } from './SelectedHomeWorkScreen';

// The mock has no result of its own; `pick` supplies one for each press.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The files of queued writes as the web keeps them (Blobs).
jest.mock('@/core/offline/files', () => jest.requireActual('@/core/offline/files.web'));
/**
 * The cast is for the types only: this is the mocked function itself, so results can be queued on
 * it.
 */
const getDocumentAsync = DocumentPicker.getDocumentAsync as jest.MockedFunction<
  typeof DocumentPicker.getDocumentAsync
>;

const SUBMIT_PATH = '/testapi/public/v1/mobile/student/submithomework';
/**
 * `Message` reads like the heading of the confirmation, but that screen draws its own fixed text
 * and takes nothing from this reply.
 */
const accepted = JSON.stringify({
  status: true,
  data: { status: true, Message: 'Homework submitted', statusCode: 200 },
  message: 'Homework submitted successfully',
});

const student = UserData.make({
  usertype: 'student',
  firstname: 'Chidi',
  admissionnumber: 'GHS/2021/0042',
  schoolidx: 'SCH-1',
  token: 'tok-student',
});

/**
 * One task serves two tests: formatted text that must be shown, a script that must not, a link
 * that opens and one that must stay plain text.
 */
const task = Homework.make({
  idx: '12',
  subjectname: 'Mathematics',
  creator: 'Emeka Bello',
  duedate: 'Fri, 14 Mar 2025',
  assignment:
    '<p>Solve the <b>equations</b>.</p><script>alert(1)</script>' +
    '<p><a href="https://school.example/lesson">Lesson</a> <a href="javascript:alert(2)">Trap</a></p>',
});

/** A file as the browser's picker gives it: an address without a name, the name, the file. */
function picked(name: string, mimeType: string): DocumentPicker.DocumentPickerResult {
  // The content spells out the name, so a check on the sent bytes also shows which file travelled.
  const file = new Blob([`bytes of ${name}`], { type: mimeType }) as unknown as File;
  return {
    canceled: false,
    assets: [{ uri: `blob:http://localhost/${name.length}-0c1e`, name, mimeType, file }],
  } as DocumentPicker.DocumentPickerResult;
}

const server = serveForTests();
beforeEach(() => {
  clearSnacks();
  // Also drops results queued but not used, which would otherwise reach the next test.
  getDocumentAsync.mockReset();
  server.respond({ body: accepted });
});

function StudentShellStandIn(): React.ReactElement {
  return <Text>Student shell</Text>;
}

/**
 * The whole homework is in the parameters, so opening sends no request and the tests can count
 * submissions from zero.
 */
function open() {
  signIn({ users: [student], current: student, selected: student, loginKind: 'student' });
  return renderApp({
    initial: 'SelectedHomeWorkScreen',
    params: { homework: task, idx: task.idx ?? '' },
    standIns: { StudentBottomNavigation: StudentShellStandIn },
  });
}

const answerField = () => screen.getByLabelText('Answer');
const submitButton = () => screen.getByRole('button', { name: 'Submit' });
/**
 * The button is named after its present label: 'Upload Document' at first, the file's name once
 * one is attached, 'upload document' after a removal.
 */
const attachmentButton = (name: string) => screen.getByRole('button', { name });

/** Lets answers arrive until `check` holds. */
async function until(check: () => boolean): Promise<void> {
  await waitFor(() => expect(check()).toBe(true));
}

/**
 * `from` is the label the button has now, so a second pick has to name the file already attached.
 */
async function pick(result: DocumentPicker.DocumentPickerResult, from = 'Upload Document') {
  // Good for one call and queued before the press, because the press is what calls the picker.
  getDocumentAsync.mockResolvedValueOnce(result);
  // The async `act` lets the picker's promise and the redraw after it finish before the test goes
  // on.
  await act(async () => {
    fireEvent.press(attachmentButton(from));
  });
}

function sentParts(request: RecordedRequest) {
  // The content type carries the boundary that separates the parts; without it the body cannot be
  // split.
  return parseMultipart(request.body, request.headers['content-type'] as string);
}

describe('SelectedHomeWorkScreen', () => {
  it('shows the teacher, the due date and the task, with its script and trap link gone', () => {
    open();
    expect(screen.getByRole('header', { name: 'Mathematics' })).toBeOnTheScreen();
    expect(screen.getByText('Emeka Bello')).toBeOnTheScreen();
    expect(screen.getByText('Fri, 14 Mar 2025')).toBeOnTheScreen();
    expect(screen.getByText('equations')).toBeOnTheScreen();
    // Finds the script's source if it were drawn as ordinary text.
    expect(screen.queryByText(/alert/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Upload Document' })).toBeOnTheScreen();
  });

  it('opens an http(s) link of the task outside the app, and nothing for the trap', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    try {
      open();
      // The words of the link stay on the screen; only its role as a link is gone. Pressing them
      // must do nothing.
      expect(screen.queryByRole('link', { name: 'Trap' })).toBeNull();
      fireEvent.press(screen.getByText('Trap'));
      await act(async () => {
        fireEvent.press(screen.getByRole('link', { name: 'Lesson' }));
      });
      // Compares all the calls, so an address opened by the earlier press on "Trap" would show up
      // here as well.
      expect(openUrl.mock.calls).toEqual([['https://school.example/lesson']]);
    } finally {
      // Restored even when a check fails, so the spies do not reach later tests.
      canOpen.mockRestore();
      openUrl.mockRestore();
    }
  });

  it('refuses an empty answer without sending anything', async () => {
    open();
    fireEvent.press(submitButton());
    expect(await screen.findByText(EMPTY_ANSWER)).toBeOnTheScreen();
    // Opening sent nothing either, so zero means the refusal happened before any request.
    expect(server.requests).toHaveLength(0);
  });

  it('sends an answer of spaces with no file part, then confirms; "Great!" opens the student shell', async () => {
    open();
    // Spaces count as an answer: only an empty field is refused, and the three spaces arrive
    // untrimmed in `messagex` below.
    fireEvent.changeText(answerField(), '   ');
    fireEvent.press(submitButton());

    expect(await screen.findByText('Homework submitted')).toBeOnTheScreen();
    expect(server.last().path).toBe(SUBMIT_PATH);
    expect(server.last().headers['kampa-token']).toBe('tok-student');
    // The full list in its order: five fields and no sixth part, so no empty file part is sent
    // when nothing is attached.
    expect(sentParts(server.last()).map((p) => [p.name, p.filename, p.data.toString()])).toEqual([
      ['SchoolUrl', null, ''],
      ['admissionnumber', null, 'GHS/2021/0042'],
      ['schoolID', null, 'SCH-1'],
      ['assignmentidx', null, '12'],
      ['messagex', null, '   '],
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Great!' }));
    expect(await screen.findByText('Student shell')).toBeOnTheScreen();
    // The homework screens stay below the shell.
    expect(stackRoutes()).toEqual([
      'SelectedHomeWorkScreen',
      'HomeWorkSubmittedSuccessfully',
      'StudentBottomNavigation',
    ]);
  });

  it('keeps the document icon for a PDF and sends it under "file" with the name picked', async () => {
    open();
    // The colour follows the attachment: #6E6E78 without a file, #0A6DCD with one, and the first
    // again after a removal.
    expect(submitButton()).toHaveStyle({ backgroundColor: '#6E6E78' });
    await pick(picked('answer.pdf', 'application/pdf'));

    expect(attachmentButton('answer.pdf')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Preview of answer.pdf')).toBeNull();
    expect(submitButton()).toHaveStyle({ backgroundColor: '#0A6DCD' });
    // `arrayContaining` lets the picker offer other kinds besides PDF.
    expect(getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        multiple: false,
        type: expect.arrayContaining(['application/pdf']),
      }),
    );

    fireEvent.changeText(answerField(), 'See the file');
    fireEvent.press(submitButton());
    await screen.findByText('Homework submitted');
    // The file follows the five text fields, so it is at index 5.
    const file = sentParts(server.last())[5];
    expect([file?.name, file?.filename, file?.data.toString()]).toEqual([
      'file',
      'answer.pdf',
      'bytes of answer.pdf',
    ]);
  });

  it('shows a PNG itself as the attachment picture', async () => {
    open();
    await pick(picked('drawing.png', 'image/png'));
    expect(attachmentButton('drawing.png')).toBeOnTheScreen();
    expect(screen.getByLabelText('Preview of drawing.png')).toBeOnTheScreen();
  });

  // "Remove attachment" can be pressed with nothing attached; both cases must end in the same
  // label, colour and request.
  it.each([
    ['a removed attachment', true],
    ['an attachment never added', false],
  ])('"upload document" after removing %s; nothing is attached then', async (_name, attach) => {
    open();
    if (attach) await pick(picked('drawing.png', 'image/png'));
    fireEvent.press(screen.getByRole('button', { name: 'Remove attachment' }));

    expect(attachmentButton('upload document')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Preview of drawing.png')).toBeNull();
    expect(submitButton()).toHaveStyle({ backgroundColor: '#6E6E78' });
    fireEvent.changeText(answerField(), 'Typed');
    fireEvent.press(submitButton());
    await screen.findByText('Homework submitted');
    expect(sentParts(server.last()).map((p) => p.name)).not.toContain('file');
  });

  it('changes nothing when the picker is cancelled, and refuses a file of another kind', async () => {
    open();
    await pick(picked('answer.pdf', 'application/pdf'));
    // A cancelled pick has null in place of its files, and the attachment made before must survive
    // it.
    await pick({ canceled: true, assets: null }, 'answer.pdf');
    expect(attachmentButton('answer.pdf')).toBeOnTheScreen();

    // A refused file does not replace the earlier one: the PDF stays attached while the message
    // appears.
    await pick(picked('virus.exe', 'application/octet-stream'), 'answer.pdf');
    expect(attachmentButton('answer.pdf')).toBeOnTheScreen();
    expect(await screen.findByText(WRONG_FILE_KIND)).toBeOnTheScreen();
  });

  it('ignores "Submit" while its submission is on its way; after a failure the answer stays for another try', async () => {
    // The reply is held until the gate opens, which keeps the first submission under way during
    // the two extra presses.
    const failure = gate();
    server.respond({
      status: 400,
      body: '{"status":false,"message":"Busy"}',
      heldUntil: failure.opened,
    });
    open();
    fireEvent.changeText(answerField(), 'My answer');
    fireEvent.press(submitButton());
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
    failure.open();

    await until(() => screen.queryByLabelText('Loading') === null);
    // Three presses, one request: the second and third were dropped, not saved up for later.
    expect(server.requests).toHaveLength(1);
    // A failed submission shows the service's message; the screen stays as it was.
    await until(() => currentSnack()?.message === 'Busy');
    expect(answerField().props.value).toBe('My answer');
    expect(stackRoutes()).toEqual(['SelectedHomeWorkScreen']);

    // The text was left in the field, so the second try needs no typing. It makes the second
    // request in all, which also shows that "Submit" works again after a failure.
    server.respond({ body: accepted });
    fireEvent.press(submitButton());
    expect(await screen.findByText('Homework submitted')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(2);
  });
});

describe('SelectedHomeWorkScreen without a network', () => {
  // A kept answer is tried again at once and then after a pause: no pause outlives its test.
  afterEach(() => testServices().outbox.sender()?.stop());

  /** The student signed in as a person whose kept writes the device holds, on the homework. */
  function openAsPerson() {
    signIn({
      users: [student],
      current: student,
      selected: student,
      loginKind: 'student',
      person: 'student:GHS/2021/0042',
    });
    const outbox = testOutbox();
    renderApp({
      initial: 'SelectedHomeWorkScreen',
      params: { homework: task, idx: task.idx ?? '' },
      standIns: { StudentBottomNavigation: StudentShellStandIn },
      services: testServices(),
    });
    // Given back so that a test can make this outbox refuse an answer.
    return outbox;
  }

  it('keeps the answer on the phone and says so; the confirmation says "Waiting to send", and so does the homework', async () => {
    // A 503 leads to the answer being kept, while the 400 in the group above was shown as a
    // failure and kept nothing in the queue.
    server.respond({ status: 503, body: '' });
    openAsPerson();
    fireEvent.changeText(answerField(), 'x = 3');
    await pick(picked('working.pdf', 'application/pdf'));
    fireEvent.press(submitButton());

    expect(
      await screen.findByText('Saved on this phone · will send when online'),
    ).toBeOnTheScreen();
    // Looked up as a header, because the same words stand as plain text on the homework itself.
    expect(await screen.findByRole('header', { name: 'Waiting to send' })).toBeOnTheScreen();
    expect(screen.queryByText('Homework submitted')).toBeNull();
    expect(stackRoutes()).toEqual(['SelectedHomeWorkScreen', 'HomeWorkSubmittedSuccessfully']);

    // Back on the homework, its answer is marked until it is sent.
    act(() => goBack());
    expect(await screen.findByText('Waiting to send')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['SelectedHomeWorkScreen']);
  });

  it('a phone with no room says so; the answer and the file stay', async () => {
    server.respond({ status: 503, body: '' });
    const outbox = openAsPerson();
    // The failure is put in place after the screen opens but before "Submit", the step that queues
    // the answer.
    jest.spyOn(outbox, 'queue').mockRejectedValue(new OutboxFullError());
    fireEvent.changeText(answerField(), 'x = 3');
    await pick(picked('working.pdf', 'application/pdf'));
    fireEvent.press(submitButton());

    // The expected text is read from a new error of the same class, so a change of wording does
    // not break the test.
    await until(() => currentSnack()?.message === new OutboxFullError().message);
    expect(stackRoutes()).toEqual(['SelectedHomeWorkScreen']);
    expect(answerField().props.value).toBe('x = 3');
    expect(attachmentButton('working.pdf')).toBeOnTheScreen();
  });
});

describe('SelectedHomeWorkScreen opened from its address alone', () => {
  // Built with `Homework.toJson`, so the served rows have the form the record class itself writes.
  const list = (homework: readonly Homework[]) =>
    JSON.stringify({ status: true, data: homework.map((h) => Homework.toJson(h)), message: 'ok' });
  // Served ahead of the wanted homework in the first test, so taking simply the first row would
  // show the wrong subject.
  const other = Homework.make({ idx: '7', subjectname: 'Basic Science', creator: 'Ada Eze' });

  function openByKey(idx: string) {
    signIn({ users: [student], current: student, selected: student, loginKind: 'student' });
    // No `homework` in the parameters, only its key, as when the screen is reached by its address.
    renderApp({ initial: 'SelectedHomeWorkScreen', params: { idx } });
  }

  it("finds the homework by its key in the student's homework, fetched again", async () => {
    server.respond({ body: list([other, task]) });
    openByKey('12');
    expect(await screen.findByRole('header', { name: 'Mathematics' })).toBeOnTheScreen();
    expect(screen.getByText('Emeka Bello')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
    const asked = server.requests.map((r) => JSON.parse(r.body.toString()).admissionnumber);
    expect(asked.length).toBeGreaterThan(0);
    // A set, because the number of requests is left open; what matters is that each one asks for
    // this student.
    expect(new Set(asked)).toEqual(new Set(['GHS/2021/0042']));
  });

  // Two different cases: the list arrives but holds only key '7' when '12' is wanted, or the fetch
  // itself fails. Each has its own message.
  it.each([
    ['no longer listed', { body: list([other]) }, 'This homework is no longer in your list.'],
    ['not to be had', { status: 500, body: '' }, 'This could not be loaded. Try again later.'],
  ])('says when the homework is %s, with the way back to the list', async (_, answer, said) => {
    server.respond(answer);
    openByKey('12');
    expect(await screen.findByText(said)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back to Homework' })).toBeOnTheScreen();
    // With no homework found there is nothing to answer, so "Submit" must be absent.
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });
});
