/*
 * Checks that a change of the signed-in context replaces the session-lifetime holders under the
 * root while the app-lifetime ones live on. `signedInAsA` renders a screen, signs in and fills
 * both holders; a test then changes the session inside `act` and looks at what the screen draws.
 * The holders travel from the screen to the tests through the module-wide `drawn`, which later
 * renders overwrite, so a test that compares holders must copy it before its change.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { Cubit, CubitRegistry, entry, useCubit } from '@/core/cubit';
import { UserData, UserLoginResponse } from '@/core/records/userRecords';
import { SessionStore } from '@/core/session/sessionStore';

import { SessionHolders } from './SessionHolders';

class Shown extends Cubit<string> {
  constructor() {
    super('nothing');
  }
}
/**
 * `entry` and `useCubit` are both given the class itself, so each of the two lifetimes needs a
 * class of its own.
 */
class SessionProbe extends Shown {}
class AppProbe extends Shown {}

/** The holders the screen drew last, as it found them. */
let drawn: { ofSession: Shown; ofApp: Shown } | null = null;

function Screen(): React.ReactElement {
  const [ofSession, sessionState] = useCubit(SessionProbe);
  const [ofApp, appState] = useCubit(AppProbe);
  // Without a dependency list the effect runs after every commit, so `drawn` follows the holders
  // when the registry is renewed.
  useEffect(() => {
    drawn = { ofSession, ofApp };
  });
  return <Text>{`session: ${sessionState}; app: ${appState}`}</Text>;
}

const answer = (token: string) =>
  UserLoginResponse.make({ status: true, data: [UserData.make({ usertype: 'parent', token })] });

/** A screen under the root's holders, signed in as A, with A's data in the session holder. */
function signedInAsA() {
  const session = new SessionStore();
  const registry = new CubitRegistry([
    entry(SessionProbe, () => new SessionProbe()),
    entry(AppProbe, () => new AppProbe(), 'app'),
  ]);
  render(
    <SessionHolders registry={registry} session={session}>
      <Screen />
    </SessionHolders>,
  );
  act(() => {
    session.signIn(answer('tok-a-123456'), 'parent');
  });
  // Needs an `act` of its own: the sign-in renews the registry, and only when the first `act` ends
  // does `drawn` hold the new session holder. Emitting earlier would fill the holder about to be
  // replaced.
  act(() => {
    drawn?.ofSession.emit('A’s data');
    drawn?.ofApp.emit('typed');
  });
  expect(screen.getByText('session: A’s data; app: typed')).toBeOnTheScreen();
  return session;
}

describe('SessionHolders', () => {
  it.each<[string, (session: SessionStore) => void]>([
    ['a sign-out', (session) => session.signOut()],
    ['a sign-in of someone else', (session) => session.signIn(answer('tok-b-123456'), 'parent')],
    [
      'a silent sign-in of the same login',
      (session) => session.signIn(answer('tok-a-123456'), 'parent'),
    ],
  ])('after %s the screen draws new session holders and the same app holders', (_, change) => {
    const session = signedInAsA();
    const before = drawn;
    act(() => change(session));
    expect(screen.getByText('session: nothing; app: typed')).toBeOnTheScreen();
    expect(drawn?.ofSession).not.toBe(before?.ofSession);
    expect(drawn?.ofApp).toBe(before?.ofApp);
  });

  it('keeps the holders while the signed-in context stays (a switch of record, a change of child)', () => {
    const session = signedInAsA();
    act(() => {
      session.setCurrentUser(UserData.make({ usertype: 'educator' }));
      session.selectStudent(UserData.make({ usertype: 'parent' }));
    });
    expect(screen.getByText('session: A’s data; app: typed')).toBeOnTheScreen();
  });
});
