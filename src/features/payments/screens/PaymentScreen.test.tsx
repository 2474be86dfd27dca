/*
 * Drives the payment screens through the rendered app against a local test server, checking both
 * what is drawn and what was sent. The first group covers a working service, the second a failing
 * one with and without a saved answer, and the third a payment page opened with nothing but its
 * key. Before each test the server is set to answer with `fullData`; a test that needs another
 * answer sets it before the screen opens or asks again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { config } from '@/config';
import { entry } from '@/core/cubit';
import { UserData } from '@/core/records/userRecords';
import {
  noConnection,
  runsIntoTimeLimit,
  SAVED_JUST_NOW,
  SAVED_OFFLINE,
  watchKeptAnswers,
} from '@/test/savedAnswers';
import { renderApp, stackRoutes } from '@/test/renderApp';
import { signIn, testServices } from '@/test/services';
import { serveForTests, type Reply } from '@/test/testServer';
import { frame } from '@/test/waits';
import { clearSnacks } from '@/ui';

import { PaymentCubit } from '../PaymentCubit';
import { PaymentRepository } from '../PaymentRepository';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/session/secureStore', () => require('@/test/memorySecureStore'));

/**
 * The parent and the child carry different values in each field the request could take from
 * either, so a value read from the wrong record shows up in the body.
 */
const parent = UserData.make({
  usertype: 'parent',
  phonenumber: '08031234567',
  subdomain: 'parent-school',
  schoolidx: '9',
  admissionnumber: 'PARENT-ADM',
  token: 'token-parent',
});
const chidi = UserData.make({
  usertype: 'parent',
  firstname: 'Chidi',
  subdomain: 'grovehill',
  schoolidx: '1024',
  admissionnumber: 'GHS/2021/0042',
  phonenumber: 'CHILD-PHONE',
  token: 'token-chidi',
});

/**
 * One due payment as the service sends it; `extra` overrides or adds fields, such as a null link
 * or an `idx`.
 */
const due = (extra: Record<string, unknown> = {}) => ({
  firstname: 'Chidi',
  surname: 'Okafor',
  class: 'JSS 2A',
  year: '2024/2025',
  term: 'First Term',
  admissionnumber: 'GHS/2021/0042',
  paymentPrice: '1234.5',
  paymentLink: 'https://pay.example/p/1',
  ...extra,
});

function details(data: Record<string, unknown>) {
  return {
    status: 200,
    headers: [['Content-Type', 'application/json; charset=utf-8']] as [string, string][],
    body: JSON.stringify({ status: true, data, message: 'ok' }),
  };
}

/**
 * The figure 1234.5 stands in the outstanding amount, a due price and a payment made, so the tests
 * can tell the unformatted places from the formatted one. The null link and the null amount paid
 * are the edge cases.
 */
const fullData = {
  currencysymbol: '₦',
  school_group_name: 'Grove Hill Schools',
  amountBroughtForward: '1234.5',
  walletBalance: '5000.00',
  activepayment: [due(), due({ firstname: 'Second', paymentPrice: '99', paymentLink: null })],
  paymentHistory: [
    {
      admissionnumber: 'GHS/2021/0042',
      class: 'JSS 1A',
      year: '2023/2024',
      term: 'Third Term',
      amountxtpaid: '1234.5',
    },
    {
      admissionnumber: 'GHS/2021/0042',
      class: 'JSS 1A',
      year: '2023/2024',
      term: 'Second Term',
      amountxtpaid: null,
    },
  ],
};

const server = serveForTests();
beforeEach(() => {
  server.respond(details(fullData));
  clearSnacks();
});
afterEach(() => jest.restoreAllMocks());

/** The device's launcher, answering `canOpenURL` with `deviceCanOpen`, its calls counted from now. */
function launcher(deviceCanOpen = true) {
  // `jest.spyOn` hands back the existing mock, earlier calls included, when the method is already
  // mocked; hence the clearing below.
  const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(deviceCanOpen);
  const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  canOpen.mockClear();
  openUrl.mockClear();
  return { canOpen, openUrl };
}

/**
 * The screen sends its request through `afterFrame`, so a frame is let pass before the test goes
 * on.
 */
async function open() {
  signIn({ users: [parent, chidi], current: parent, selected: chidi, loginKind: 'parent' });
  renderApp({ initial: 'PaymentScreen' });
  await frame();
}

/**
 * The overlay stays up until an answer or an error has arrived for this opening, so its absence
 * means the outcome is drawn.
 */
const settled = () => waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());

describe('PaymentScreen', () => {
  it('asks once, with the selected child’s identifiers and the current user record’s phone', async () => {
    await open();
    await settled();
    expect(server.requests).toHaveLength(1);
    // Only `mobile` comes from the parent's record; the school and admission values are the
    // child's.
    expect(JSON.parse(server.last().body.toString())).toEqual({
      SchoolUrl: 'grovehill',
      mobile: '08031234567',
      schoolID: '1024',
      admissionnumber: 'GHS/2021/0042',
      showCurrencyCode: false,
    });
  });

  it('shows amounts as received except the history, which uses the money format', async () => {
    await open();
    expect(await screen.findByText('₦ 5000.00')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Make Payments', selected: true })).toBeOnTheScreen();
    // The outstanding amount and the first due payment's price, both unformatted.
    expect(screen.getAllByText('₦ 1234.5')).toHaveLength(2);
    expect(screen.getByText('₦ 99')).toBeOnTheScreen();
    expect(screen.getAllByText('JSS 2A | 2024/2025 | First Term')).toHaveLength(2);
    // The money format of the same figure must not turn up before the history tab is chosen.
    expect(screen.queryByText('₦ 1,234.50')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Payment History' }));
    expect(screen.getByRole('tab', { name: 'Payment History', selected: true })).toBeOnTheScreen();
    expect(screen.getByText('₦ 1,234.50')).toBeOnTheScreen();
    // This is the payment made whose `amountxtpaid` is null.
    expect(screen.getByText('₦ 0.00')).toBeOnTheScreen();
    expect(screen.getByText('JSS 1A | 2023/2024 | Third Term')).toBeOnTheScreen();
    // Touching a payment made opens nothing.
    fireEvent.press(screen.getByText('JSS 1A | 2023/2024 | Third Term'));
    expect(stackRoutes()).toEqual(['PaymentScreen']);
  });

  // The two amounts fall back differently: a missing balance becomes "0.00", a missing outstanding
  // amount an empty string, which leaves the symbol and its space.
  it('absent balance, outstanding amount and lists: "0.00", a blank and empty tabs', async () => {
    server.respond(details({ currencysymbol: '$' }));
    await open();
    expect(await screen.findByText('$ 0.00')).toBeOnTheScreen();
    expect(screen.getByText('$ ')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Okafor/ })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Payment History' }));
    // Any card would match, even one with null fields, because the class line keeps its
    // separators.
    expect(screen.queryByText(/\|/)).toBeNull();
  });

  // Neither an all-zero date nor 30 February exists in the calendar; one such field must not make
  // the whole answer count as unreadable.
  it('an unreadable display date costs nothing: the details and the history show', async () => {
    server.respond(
      details({
        ...fullData,
        nextexpirydate: '0000-00-00 00:00:00',
        paymentHistory: fullData.paymentHistory.map((made) => ({
          ...made,
          dateofentry: '2024-02-30',
        })),
      }),
    );
    await open();
    expect(await screen.findByText('₦ 5000.00')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Payment History' }));
    expect(screen.getByText('₦ 1,234.50')).toBeOnTheScreen();
  });

  it('a due payment opens its page; "Make Payment" hands the link to the launcher', async () => {
    const { canOpen, openUrl } = launcher();
    await open();
    await settled();
    fireEvent.press(screen.getAllByRole('button', { name: /^Chidi Okafor/ })[0]!);
    expect(await screen.findByText('Grove Hill Schools')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['PaymentScreen', 'MakePaymentScreen']);
    expect(screen.getByText('GHS/2021/0042')).toBeOnTheScreen();
    expect(screen.getByText('Fees payment')).toBeOnTheScreen();
    expect(screen.getByText('₦ 1234.5')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Make Payment' }));
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith('https://pay.example/p/1'));
    expect(canOpen).toHaveBeenCalledWith('https://pay.example/p/1');
    // Still one request: the list hands over the payment with its response, so the payment page
    // has no need to fetch.
    expect(server.requests).toHaveLength(1);
  });

  // The presses follow each other with no wait between them, so the second falls within
  // `DOUBLE_TAP_MS`. Comparing the whole list of calls makes a repeated opening fail the test.
  it('a double tap on "Make Payment" opens the page once', async () => {
    const { openUrl } = launcher();
    await open();
    await settled();
    fireEvent.press(screen.getAllByRole('button', { name: /^Chidi Okafor/ })[0]!);
    const pay = await screen.findByRole('button', { name: 'Make Payment' });
    fireEvent.press(pay);
    fireEvent.press(pay);
    await waitFor(() => expect(openUrl).toHaveBeenCalled());
    expect(openUrl.mock.calls).toEqual([['https://pay.example/p/1']]);
  });

  // A null link is reduced to an empty string in `pay`, which shows the message and returns before
  // the launcher is reached.
  it('a due payment without a link says "No file for download"', async () => {
    const { openUrl } = launcher();
    await open();
    await settled();
    fireEvent.press(screen.getByRole('button', { name: /^Second Okafor/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Make Payment' }));
    expect(await screen.findByText('No file for download')).toBeOnTheScreen();
    expect(openUrl).not.toHaveBeenCalled();
  });

  // Each row leaves one reason to refuse: the first has a device willing to open anything, so the
  // scheme alone must stop it; the second has a good address and an unwilling device.
  it.each([
    ['not http or https', 'javascript:alert(1)', true],
    ['one the device cannot open', 'https://pay.example/p/1', false],
  ])('a link %s is not opened and nothing is shown', async (_, link, deviceCanOpen) => {
    const { openUrl } = launcher(deviceCanOpen);
    server.respond(details({ ...fullData, activepayment: [due({ paymentLink: link })] }));
    await open();
    await settled();
    fireEvent.press(screen.getByRole('button', { name: /^Chidi Okafor/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Make Payment' }));
    // `canOpenURL` answers through a promise, so a frame passes before checking that nothing was
    // opened.
    await frame();
    expect(openUrl).not.toHaveBeenCalled();
    expect(screen.queryByText('No file for download')).toBeNull();
    expect(stackRoutes()).toEqual(['PaymentScreen', 'MakePaymentScreen']);
  });
});

describe('PaymentScreen without the service', () => {
  // A sibling with the same school, phone and token: apart from the first name, only the admission
  // number tells the two children's payments apart.
  const amara = UserData.make({ ...chidi, firstname: 'Amara', admissionnumber: 'GHS/2022/0118' });
  const UNREACHED = "Couldn't load payments. Check your connection.";
  const AGE = SAVED_JUST_NOW;

  /**
   * Opens the screen for Chidi's parent, for whom the device keeps answers; gives the way to open
   * it again (a later opening) for another child.
   */
  async function openSaving() {
    signIn({
      users: [parent, chidi, amara],
      current: parent,
      selected: chidi,
      loginKind: 'parent',
      person: 'parent:08031234567',
    });
    const services = testServices();
    // One cubit serves both openings, so on reopening it still holds what the first one received.
    // The screen has to leave that out and draw only newer outcomes.
    const cubit = new PaymentCubit(new PaymentRepository(services.api, services.answers));
    const holders = [entry(PaymentCubit, () => cubit)];
    const kept = watchKeptAnswers();
    renderApp({ initial: 'PaymentScreen', holders });
    await frame();
    return {
      /** Once the device has kept the answers drawn so far. */
      kept,
      // The student is chosen between unmounting and rendering because the screen fixes its
      // request when it opens; a later choice would not change what it asks.
      async reopen(student: UserData = chidi) {
        screen.unmount();
        services.session.selectStudent(student);
        renderApp({ initial: 'PaymentScreen', holders });
        await frame();
      },
    };
  }

  // Ways for the service to give no usable answer, each with the line expected above the saved
  // details: a lost connection is told as being offline, the others by the age of the copy.
  const faults: [string, () => unknown, RegExp][] = [
    ['no connection', noConnection, SAVED_OFFLINE],
    [
      'a 500',
      () => server.respond({ status: 500, body: '{"status":false,"message":"Down"}' }),
      AGE,
    ],
    ['its time limit', () => runsIntoTimeLimit(server), AGE],
    ['an unreadable answer', () => server.respond({ status: 200, body: 'garbage' }), AGE],
  ];

  it.each(faults)(
    'with %s a later opening shows the saved details with their age; "Try again" once it clears, fresh ones',
    async (_, fault, line) => {
      const { kept, reopen } = await openSaving();
      expect(await screen.findByText('₦ 5000.00')).toBeOnTheScreen();
      // Saving has to finish before the fault sets in, or the next opening might find nothing to
      // fall back on.
      await kept(1);

      await fault();
      await reopen();
      expect(await screen.findByText(line)).toBeOnTheScreen();
      expect(screen.getByText('₦ 5000.00')).toBeOnTheScreen();
      expect(screen.queryByText('Down')).toBeNull();
      await settled();

      // Set back in case the fault pointed the app away from the test server. The new balance,
      // 7500.00 instead of 5000.00, proves that the figures drawn afterwards are fresh.
      config.apiBaseUrl = server.url;
      server.respond(details({ ...fullData, walletBalance: '7500.00' }));
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('₦ 7500.00')).toBeOnTheScreen();
      expect(screen.queryByText(line)).toBeNull();
    },
  );

  it.each(faults)(
    'with %s and nothing saved: the failure with "Try again", never "0.00"',
    async (_, fault) => {
      // The fault precedes the first opening, so no answer could have been saved.
      await fault();
      await openSaving();
      expect(await screen.findByText(UNREACHED)).toBeOnTheScreen();
      await settled();
      // The pattern also matches "5000.00", so it rules out both the fallback balance and any real
      // figure.
      expect(screen.queryByText(/0\.00/)).toBeNull();
      expect(screen.queryByRole('tab', { name: 'Make Payments' })).toBeNull();
      config.apiBaseUrl = server.url;
      server.respond(details(fullData));
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('₦ 5000.00')).toBeOnTheScreen();
      expect(screen.queryByText(UNREACHED)).toBeNull();
    },
  );

  // Here the service did reply, and its reply counts: unlike the faults above, these must not
  // bring back the saved details. An answer without a message of its own gets the general "Error
  // occurred".
  it.each<[string, Reply, string]>([
    ['a refusal', { status: 400, body: '{"status":false,"message":"No record"}' }, 'No record'],
    ['an answer with status false', { status: 200, body: '{"status":false}' }, 'Error occurred'],
    [
      'an ended sign-in',
      { status: 401, body: '{}' },
      'Your sign-in has ended. Sign in again to continue.',
    ],
  ])(
    '%s is told in place of the details, never answered from the saved ones',
    async (_, reply, said) => {
      const { kept, reopen } = await openSaving();
      expect(await screen.findByText('₦ 5000.00')).toBeOnTheScreen();
      // A copy is known to exist, so its absence further down means it was passed over, not that
      // it was never saved.
      await kept(1);
      server.respond(reply);
      await reopen();
      expect(await screen.findByText(said)).toBeOnTheScreen();
      expect(screen.queryByText('₦ 5000.00')).toBeNull();
      expect(screen.queryByText(/saved/)).toBeNull();
    },
  );

  it('"Sign in again" after a 401 leads to the login screen', async () => {
    server.respond({ status: 401, body: '{}' });
    await openSaving();
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in again' }));
    await waitFor(() => expect(stackRoutes()).toEqual(['Login']));
  });

  // Chidi's details are both saved on the device and still held by the shared cubit when Amara's
  // screen opens; neither may be drawn for her.
  it("another child without the service: that child's failure, never the first child's figures", async () => {
    const { kept, reopen } = await openSaving();
    expect(await screen.findByText('₦ 5000.00')).toBeOnTheScreen();
    await kept(1);
    await noConnection();
    await reopen(amara);
    expect(await screen.findByText(UNREACHED)).toBeOnTheScreen();
    expect(screen.queryByText('₦ 5000.00')).toBeNull();
  });
});

describe('MakePaymentScreen opened from its address alone', () => {
  // The second payment differs from the first in name, price and admission number, so showing the
  // wrong one cannot pass.
  const keyed = {
    ...fullData,
    activepayment: [
      due({ idx: 'P-1' }),
      due({
        idx: 'P-2',
        firstname: 'Second',
        paymentPrice: '99',
        admissionnumber: 'GHS/2021/0077',
      }),
    ],
  };

  // Only the key is given, without payment or response, as after a reload in the browser; the page
  // must fetch the list itself.
  function openByKey(idx: string) {
    signIn({ users: [parent, chidi], current: parent, selected: chidi, loginKind: 'parent' });
    renderApp({ initial: 'MakePaymentScreen', params: { idx } });
  }

  it('asks for the payments once and shows the payment with its key', async () => {
    server.respond(details(keyed));
    openByKey('P-2');
    expect(await screen.findByText('Second Okafor')).toBeOnTheScreen();
    expect(screen.getByText('₦ 99')).toBeOnTheScreen();
    expect(screen.getByText('GHS/2021/0077')).toBeOnTheScreen();
    expect(screen.getByText('Grove Hill Schools')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(1);
    // The request carries the selected child's admission number, although the payment found shows
    // another, GHS/2021/0077.
    expect(JSON.parse(server.last().body.toString())).toMatchObject({
      SchoolUrl: 'grovehill',
      admissionnumber: 'GHS/2021/0042',
    });
  });

  // "P-9" is in neither answer. A list that arrives without it means the payment is gone, whereas
  // a failed request leaves that unknown and gets a different message.
  it.each([
    ['no longer due', details(keyed), 'This payment is no longer due.'],
    ['not to be had', { status: 500, body: '' }, 'This could not be loaded. Try again later.'],
  ])('says when the payment is %s, with the way back to the payments', async (_, answer, said) => {
    server.respond(answer);
    openByKey('P-9');
    expect(await screen.findByText(said)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back to Payments' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Make Payment' })).toBeNull();
  });
});
