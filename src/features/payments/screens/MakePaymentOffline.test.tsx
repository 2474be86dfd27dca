/*
 * Takes a parent through losing and regaining the connection while a due payment is open. One
 * `testServices()` object feeds both the rendered app and the `OnlineNotice`, so a failure or
 * success reported on its `connectivity` reaches the offline check behind the pay button. The
 * payments load while the connection still counts as up, because the button exists only once a due
 * payment has been opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { OnlineNotice } from '@/core/network/onlineNotice';
import { UserData } from '@/core/records/userRecords';
import { renderApp } from '@/test/renderApp';
import { signIn, testServices } from '@/test/services';
import { serveForTests } from '@/test/testServer';
import { clearSnacks } from '@/ui';

import { PAYING_NEEDS_CONNECTION } from './MakePaymentScreen';

const chidi = UserData.make({
  usertype: 'parent',
  firstname: 'Chidi',
  surname: 'Okafor',
  admissionnumber: 'GHS/2021/0042',
  token: 'token-chidi',
});

const server = serveForTests();
beforeEach(() => {
  clearSnacks();
  server.respond({
    status: 200,
    headers: [['Content-Type', 'application/json; charset=utf-8']],
    body: JSON.stringify({
      status: true,
      data: {
        activepayment: [
          {
            idx: 'p1',
            firstname: 'Chidi',
            surname: 'Okafor',
            paymentLink: 'https://pay.example/p/1',
          },
        ],
      },
    }),
  });
});
afterEach(() => jest.restoreAllMocks());

describe('Make Payment without a connection', () => {
  it('says that paying needs a connection instead of opening the page, and opens it once back', async () => {
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    signIn({ users: [chidi], current: chidi, selected: chidi, loginKind: 'parent' });
    const services = testServices();
    const online = new OnlineNotice(services.connectivity);
    act(() => void online.start());
    renderApp({ initial: 'PaymentScreen', services, online });
    fireEvent.press(await screen.findByRole('button', { name: /^Chidi Okafor/ }));
    const pay = await screen.findByRole('button', { name: 'Make Payment' });

    // `pay` uses the `offline` value of the render it was made in, so `act` lets the screen draw
    // again before the press.
    act(() => services.connectivity.reportFailure());
    fireEvent.press(pay);
    expect(await screen.findByText(PAYING_NEEDS_CONNECTION)).toBeOnTheScreen();
    expect(openUrl).not.toHaveBeenCalled();

    act(() => services.connectivity.reportSuccess());
    // The refused press returned before reaching `oneAtATime`, so it started no double-tap wait
    // that could swallow this one.
    fireEvent.press(pay);
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith('https://pay.example/p/1'));
  });
});
