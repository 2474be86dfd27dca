/*
 * Draws a list under ConnectionFrame and checks the line that tells of a lost and a regained
 * connection. setUp joins a Connectivity, an OnlineNotice and a SessionStore, with one manual
 * clock for the first two, so a test changes the connection with reportFailure and reportSuccess
 * and moves time by hand. A report reaches the frame through the notice and its provider; line
 * reads back what is drawn, and the onRefresh mock counts the fetches asked for.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Connectivity } from '@/core/network/connectivity';
import { OnlineNotice } from '@/core/network/onlineNotice';
import { OnlineProvider } from '@/core/network/useOnline';
import { UserData, UserLoginResponse } from '@/core/records/userRecords';
import { SessionProvider } from '@/core/session/SessionContext';
import { SessionStore } from '@/core/session/sessionStore';
import { manualClock } from '@/test/manualClock';
import { useRefresh } from '@/ui/refresh';

import { ConnectionFrame } from './connection';

const OFFLINE = 'Offline · showing what was saved on this device';

/** A list that offers a refresh, counting how often it was asked to fetch again. */
function List({ onRefresh }: { onRefresh: () => void }): React.ReactElement {
  const refresh = useRefresh(onRefresh);
  return (
    <>
      {refresh.header}
      <Text>The list</Text>
    </>
  );
}

/** The connection's line as drawn: its text, in the status message that assistive technology reads out. */
function line(): string | null {
  // The drawn view (the component that draws it carries the same props).
  const status = screen
    .UNSAFE_queryAllByProps({ role: 'status' })
    .filter((node) => typeof node.type === 'string');
  // Null means that no line is drawn. A line with some other text gives an empty string below,
  // which matches neither null nor the two known texts, so it can't pass unnoticed.
  if (status.length === 0) return null;
  expect(status).toHaveLength(1);
  expect(status[0]).toHaveProp('aria-live', 'polite');
  return [OFFLINE, 'Back online'].find((text) => screen.queryByText(text)) ?? '';
}

function setUp({ signedIn }: { signedIn: boolean }) {
  const clock = manualClock();
  const connectivity = new Connectivity(null, { now: clock.now, schedule: clock.schedule });
  // The second argument, where followConnection passes its pending saved sign-in, is left out, so
  // "Back online" doesn't wait for a login to be confirmed.
  const notice = new OnlineNotice(connectivity, undefined, { schedule: clock.schedule });
  const session = new SessionStore();
  if (signedIn) {
    const answer = UserLoginResponse.make({ data: [UserData.make({ usertype: 'parent' })] });
    session.signIn(answer, 'parent', 'parent:0803');
  }
  const onRefresh = jest.fn();
  let stop: () => void = () => {};
  // The void keeps the stop function from being returned to act, which looks at its callback's
  // result.
  act(() => void (stop = notice.start()));
  render(
    <SessionProvider store={session}>
      <OnlineProvider notice={notice}>
        <ConnectionFrame>
          <List onRefresh={onRefresh} />
        </ConnectionFrame>
      </OnlineProvider>
    </SessionProvider>,
  );
  return { clock, connectivity, session, onRefresh, stop };
}

describe('the connection line over the screens', () => {
  it('says offline while someone is signed in, then "Back online" for 3 s, and the lists fetch again', () => {
    const t = setUp({ signedIn: true });
    expect(line()).toBeNull();
    act(() => t.connectivity.reportFailure());
    expect(line()).toBe(OFFLINE);
    expect(screen.getByText('The list')).toBeOnTheScreen();
    expect(t.onRefresh).not.toHaveBeenCalled();

    act(() => t.connectivity.reportSuccess());
    expect(line()).toBe('Back online');
    // The fetch comes with the return of the connection; the later check shows that hiding the
    // line asks for no second one.
    expect(t.onRefresh).toHaveBeenCalledTimes(1);
    act(() => t.clock.advance(3000));
    expect(line()).toBeNull();
    expect(t.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('says nothing on the screens of nobody signed in (the login form)', () => {
    const t = setUp({ signedIn: false });
    act(() => t.connectivity.reportFailure());
    expect(line()).toBeNull();
    act(() => t.connectivity.reportSuccess());
    expect(line()).toBeNull();
  });

  it('keeps the screens drawn as they were when the line comes and goes', () => {
    const t = setUp({ signedIn: true });
    // Kept to be compared by identity at the end: a list mounted anew would show the same text in
    // a different node.
    const list = screen.getByText('The list');
    act(() => t.connectivity.reportFailure());
    act(() => t.connectivity.reportSuccess());
    act(() => t.clock.advance(3000));
    expect(screen.getByText('The list')).toBe(list);
  });
});
