/*
 * Drives the parent's and the teacher's pick-up screens in the rendered app against a local
 * server, checking what is shown, what was sent and which routes are on the stack. The default
 * service holds one current code that a renewal replaces, so the new code can appear only after a
 * second fetch. Answers and stored login must be in place before a screen is opened, because the
 * parent's screen fetches by itself. The teacher's screen is tested by pressing "Verify", with the
 * answer set in each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { Text } from 'react-native';

import { LoginRequest } from '@/core/session/LoginRequest';
import { LOGIN_REQUEST_KEY } from '@/core/session/Prefs';
import { UserData } from '@/core/records/userRecords';
import { storedEntries } from '@/test/memorySecureStore';
import { config } from '@/config';
import { renderApp, stackRoutes } from '@/test/renderApp';
import { signIn, testDevice } from '@/test/services';
import { closedPortUrl, serveForTests, type RecordedRequest } from '@/test/testServer';
import { frame } from '@/test/waits';
import { clearSnacks } from '@/ui';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/session/secureStore', () => require('@/test/memorySecureStore'));
// Jest hoists these mock calls above the imports, so the screens load with the replacements
// already in place.
jest.mock('@/ui/PickerSheet');

const BASE = '/testapi/public/v1/mobile/parent/';

/**
 * The school id and subdomain here become the second and third segments of the addresses expected
 * below.
 */
const parent = UserData.make({
  usertype: 'parent',
  firstname: 'Adaeze',
  subdomain: 'grovehill',
  schoolidx: '1024',
  token: 'token-parent',
});
/**
 * Has no `schoolidx`, so a check made for this user sends the fallback "1".
 */
const teacher = UserData.make({ usertype: 'educator', subdomain: 'grovehill', token: 'token-t' });

/**
 * Within one answer only the first name and admission number differ, so the class line and the
 * code are expected twice, while "ADM-Amara" finds a single card.
 */
function child(firstname: string, pickupCode: string | null) {
  return {
    firstname,
    surname: 'Okafor',
    admissionnumber: `ADM-${firstname}`,
    current_class: 'JSS 2A',
    current_session: '2024/2025',
    pickupCode,
  };
}

/** The service of the test: codes and renewals for the parent, checks for the teacher. */
function service(options: { code?: string; renew?: { status: number; body: string } } = {}) {
  // Kept in the closure between requests: a renewal changes it and the next fetch answers with the
  // new value.
  let code = options.code ?? 'AB12-CD34';
  server.respond((request: RecordedRequest) => {
    if (request.path.startsWith(`${BASE}getParentGeneratedCode/`)) {
      const body = { status: true, data: [child('Chidi', code), child('Amara', code)] };
      return { status: 200, body: JSON.stringify(body) };
    }
    if (request.path.startsWith(`${BASE}geratePickupsecureCode/`)) {
      // A given renewal answer returns before the code is replaced, so later fetches would still
      // give the old one.
      if (options.renew) return options.renew;
      code = 'NEW9-CODE';
      return { status: 200, body: '{"status":true,"message":"Generated"}' };
    }
    // Any other path gets a 500, the teacher's check included, so tests of the check set their own
    // answer.
    return { status: 500, body: '{}' };
  });
}

const server = serveForTests();
// Runs before each test, so the default answers are in force until a test replaces them with
// `service` or `server.respond`.
beforeEach(() => {
  storedEntries.clear();
  clearSnacks();
  service();
});

/** The open "Generate new code" sheet (the button that opens it carries the same name). */
function notice() {
  const sheet = screen
    .getAllByLabelText('Generate new code')
    .find((e) => e.props.role === 'dialog');
  // Throwing lets a test prove that the sheet is closed: the button that opens it still matches
  // the label, but has no dialog role.
  if (!sheet) throw new Error('the notice is not open');
  return sheet;
}

/**
 * Also passes when loading has not begun yet, so callers that need the end of a request first wait
 * for that request to arrive.
 */
const settled = () => waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());

/**
 * Passing null leaves the login unsaved; leaving the argument out, or passing undefined, gives the
 * default phone.
 */
async function openParent(savedPhone: string | null = '08031234567') {
  if (savedPhone !== null) {
    storedEntries.set(
      LOGIN_REQUEST_KEY,
      JSON.stringify(new LoginRequest(savedPhone, 'secret', 'parent').toJson()),
    );
  }
  signIn({ users: [parent], current: parent, loginKind: 'parent', person: 'parent:08031234567' });
  renderApp({ initial: 'SecurePickUpParentScreen' });
  // The codes are asked for after the first frame, once the saved login has been read.
  await act(() => server.request(1));
  await settled();
}

/** As `openParent`, for a fetch that may not reach the service. */
async function openParentWithout() {
  storedEntries.set(
    LOGIN_REQUEST_KEY,
    JSON.stringify(new LoginRequest('08031234567', 'secret', 'parent').toJson()),
  );
  signIn({ users: [parent], current: parent, loginKind: 'parent', person: 'parent:08031234567' });
  // Returns without waiting for a request, since none arrives when the address is a closed port;
  // callers wait for the text they expect instead.
  renderApp({ initial: 'SecurePickUpParentScreen' });
}

/**
 * Shown alike for a 500, an unreadable body and a missing connection: in none of them did the
 * service give a usable reason.
 */
const UNREACHED = "Couldn't load the pick-up codes. Check your connection.";

describe('SecurePickUpParentScreen', () => {
  it('asks with the saved phone and the current user record, and shows one card per child', async () => {
    await openParent();
    // The whole list is compared, so a second fetch on opening would fail here as well as a wrong
    // address.
    expect(server.requests.map((r) => r.url)).toEqual([
      `${BASE}getParentGeneratedCode/08031234567/1024/grovehill`,
    ]);
    expect(screen.getByRole('header', { name: 'Secure Pickup' })).toBeOnTheScreen();
    expect(screen.getByText('Chidi Okafor')).toBeOnTheScreen();
    expect(screen.getByText('Amara Okafor')).toBeOnTheScreen();
    expect(screen.getAllByText('JSS 2A | 2024/2025')).toHaveLength(2);
    expect(screen.getByText('ADM-Amara')).toBeOnTheScreen();
    expect(screen.getAllByText('AB12-CD34')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'copy AB12-CD34' })).toHaveLength(2);
  });

  it('without a saved login the phone segment is empty', async () => {
    await openParent(null);
    // The empty phone keeps its slot as a double slash; if it were dropped, the school id would be
    // read as the phone.
    expect(server.last().url).toBe(`${BASE}getParentGeneratedCode//1024/grovehill`);
  });

  it('"copy" puts the code on the clipboard, then says so', async () => {
    // Stands in for the device clipboard and resolves at once; the snack comes only after this
    // promise resolves.
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await openParent();
    fireEvent.press(screen.getAllByRole('button', { name: 'copy AB12-CD34' })[1]!);
    expect(await screen.findByText('Pickup code Copied to clipboard')).toBeOnTheScreen();
    expect(copy).toHaveBeenCalledWith('AB12-CD34');
    copy.mockRestore();
  });

  it('"Yes" in the notice renews the code and shows the new one; "No" sends nothing', async () => {
    await openParent();
    fireEvent.press(screen.getByRole('button', { name: 'Generate new code' }));
    // Five lines, the first two ending in a blank, the fourth empty.
    const asWritten = { normalizer: (text: string) => text };
    // The default normalizer trims text and collapses blanks and line breaks into single spaces;
    // the identity function keeps them, so the notice is compared character for character.
    expect(
      within(notice()).getByText(
        'A new code will be generated \nand can be used to pickup any of our child/ward \nfrom school.\n\nDo you want to continue?',
        asWritten,
      ),
    ).toBeOnTheScreen();
    fireEvent.press(within(notice()).getByRole('button', { name: 'No' }));
    expect(() => notice()).toThrow('not open');
    // Still only the fetch made on opening: neither the sheet nor "No" sends anything.
    expect(server.requests).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Generate new code' }));
    fireEvent.press(within(notice()).getByRole('button', { name: 'Yes' }));
    // The service gives this code only to a fetch made after the renewal, so finding it on both
    // cards shows that the screen asked again.
    expect(await screen.findAllByText('NEW9-CODE')).toHaveLength(2);
    await settled();
    expect(server.requests.map((r) => r.url)).toEqual([
      `${BASE}getParentGeneratedCode/08031234567/1024/grovehill`,
      `${BASE}geratePickupsecureCode/08031234567/1024/grovehill`,
      `${BASE}getParentGeneratedCode/08031234567/1024/grovehill`,
    ]);
  });

  it.each([
    ['a refusal', { status: 400, body: '{"status":false,"message":"Not now"}' }, 'Not now'],
    ['a 500', { status: 500, body: 'garbage' }, 'Error occurred'],
  ])(
    'a renewal ending in %s shows its message and keeps the old code',
    async (_, renew, message) => {
      // Replaces the default answers before the screen opens; the codes themselves are still
      // served as usual.
      service({ renew });
      await openParent();
      fireEvent.press(screen.getByRole('button', { name: 'Generate new code' }));
      fireEvent.press(within(notice()).getByRole('button', { name: 'Yes' }));
      // Waits for the renewal to reach the server. Without it, `settled` could pass before loading
      // had even started.
      await act(() => server.request(2));
      await settled();
      // The error state carries no codes, so the cards must come from the last codes held.
      expect(screen.getAllByText('AB12-CD34')).toHaveLength(2);
      expect(await screen.findByText(message)).toBeOnTheScreen();
      // The opening fetch and the renewal: a failed renewal is not followed by another fetch.
      expect(server.requests).toHaveLength(2);
    },
  );

  // Each fault is a function because it has to act while its test runs, not when the table is
  // built. The first body has `status` false together with a child: the child is ignored and the
  // answer counts as a failure.
  it.each<[string, () => unknown, string]>([
    [
      'answered with status false',
      () => server.respond({ status: 200, body: '{"status":false,"data":[{"pickupCode":"X"}]}' }),
      'Error occurred',
    ],
    [
      'refused',
      () => server.respond({ status: 400, body: '{"status":false,"message":"No children"}' }),
      'No children',
    ],
    ['answered 500', () => server.respond({ status: 500, body: '{}' }), UNREACHED],
    ['unreadable', () => server.respond({ status: 200, body: 'garbage' }), UNREACHED],
    [
      'without a connection',
      async () => {
        config.apiBaseUrl = await closedPortUrl();
      },
      UNREACHED,
    ],
  ])(
    'codes %s: the failure in place of the cards; "Try again" fetches them',
    async (_, fault, said) => {
      // Awaited because finding a closed port is asynchronous; the other faults return at once and
      // pass through unchanged.
      await fault();
      await openParentWithout();
      expect(await screen.findByText(said)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: /^copy/ })).toBeNull();
      // Address and answers are both put back before the press, so one path serves every row; only
      // the last row had changed the address.
      config.apiBaseUrl = server.url;
      service();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findAllByText('AB12-CD34')).toHaveLength(2);
      expect(screen.queryByText(said)).toBeNull();
    },
  );

  it('codes are never kept on the device, so a later opening without the service shows none', async () => {
    // The spy is set before the first opening, so a save during the successful fetch would be
    // caught too.
    const save = jest.spyOn(testDevice(), 'saveAnswer');
    await openParent();
    expect(screen.getAllByText('AB12-CD34')).toHaveLength(2);
    screen.unmount();
    // From here nothing can be fetched, so a code on the screen could only be one kept from the
    // first opening.
    config.apiBaseUrl = await closedPortUrl();
    await openParentWithout();
    expect(await screen.findByText(UNREACHED)).toBeOnTheScreen();
    expect(screen.queryByText('AB12-CD34')).toBeNull();
    expect(save).not.toHaveBeenCalled();
  });

  it('an ended sign-in offers "Sign in again", which leads to the login screen', async () => {
    // A 401 on the codes fetch gives its own text and button, not the "Try again" of the other
    // failures.
    server.respond({ status: 401, body: '{}' });
    await openParentWithout();
    expect(
      await screen.findByText('Your sign-in has ended. Sign in again to continue.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in again' }));
    // Login is the only route left, so going back cannot return to the codes.
    await waitFor(() => expect(stackRoutes()).toEqual(['Login']));
  });
});

/**
 * Takes the place of the teacher's shell, so that arriving there shows as one known text without
 * rendering the real one.
 */
function ShellStandIn(): React.ReactElement {
  return <Text>Teacher shell</Text>;
}

/**
 * Waits one frame and no request, unlike `openParent`: the requests checked in these tests follow
 * a press of "Verify".
 */
async function openTeacher(user: UserData = teacher) {
  signIn({ users: [user], current: user, loginKind: 'parent' });
  renderApp({
    initial: 'SecurePickUpTeachersScreen',
    standIns: { TeacherBottomNavigation: ShellStandIn },
  });
  await frame();
}

describe('SecurePickUpTeachersScreen', () => {
  it('an empty field is sent as an empty code, with schoolID "1" for a record without one', async () => {
    server.respond({
      status: 400,
      body: '{"status":false,"message":"Please enter a pickup code"}',
    });
    await openTeacher();
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('Please enter a pickup code')).toBeOnTheScreen();
    // The empty field is not stopped on the device; the refusal shown comes from the service.
    expect(server.last().body.toString()).toBe(
      '{"SchoolUrl":"grovehill","schoolID":"1","secureCode":""}',
    );
    expect(server.last().headers['kampa-token']).toBe('token-t');
  });

  it('a refused code shows the service’s words and stays in the field', async () => {
    server.respond({ status: 400, body: '{"status":false,"message":"Invalid pickup code"}' });
    // This user has a school id, so "7" is sent in place of the fallback.
    await openTeacher(UserData.make({ usertype: 'educator', subdomain: 'g', schoolidx: '7' }));
    fireEvent.changeText(screen.getByLabelText('Enter Pickup Code'), 'ab12 cd34');
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('Invalid pickup code')).toBeOnTheScreen();
    // The typed text stays as it was, inner blank and lower case included, so it can be corrected
    // and sent again.
    expect(screen.getByLabelText('Enter Pickup Code').props.value).toBe('ab12 cd34');
    expect(JSON.parse(server.last().body.toString())).toEqual({
      SchoolUrl: 'g',
      schoolID: '7',
      secureCode: 'ab12 cd34',
    });
    // A refusal must not navigate: the success page would otherwise be on the stack.
    expect(stackRoutes()).toEqual(['SecurePickUpTeachersScreen']);
  });

  it.each([
    ['an unreadable answer', { status: 200, body: 'garbage' }],
    ['an expired token', { status: 401, body: '{}' }],
  ])('%s shows "Error occurred"', async (_, reply) => {
    server.respond(reply);
    await openTeacher();
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('Error occurred')).toBeOnTheScreen();
    // Lets the loading indicator go before the test ends, so that no update falls outside it.
    await settled();
  });

  it('an accepted code opens the success page once; "Great!" opens the shell on top', async () => {
    server.respond({ status: 200, body: '{"status":true,"message":"Pickup code is valid"}' });
    await openTeacher();
    fireEvent.changeText(screen.getByLabelText('Enter Pickup Code'), 'AB12-CD34');
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('Pickup Code is valid')).toBeOnTheScreen();
    // The exact list shows that the success page was pushed once, above the check screen.
    expect(stackRoutes()).toEqual(['SecurePickUpTeachersScreen', 'SecurePickupSuccessfully']);
    fireEvent.press(screen.getByRole('button', { name: 'Great!' }));
    expect(await screen.findByText('Teacher shell')).toBeOnTheScreen();
    // The shell is pushed and replaces nothing, so both pick-up routes remain below it.
    expect(stackRoutes()).toEqual([
      'SecurePickUpTeachersScreen',
      'SecurePickupSuccessfully',
      'TeacherBottomNavigation',
    ]);
  });
});
