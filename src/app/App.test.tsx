/*
 * Runs the real Main from its start to the first screen under a fake clock, and checks
 * startFailureText by itself. Cases swap what they need through Main's props, move time on with
 * advance, then read the screen, the root navigation state or a console spy. Firebase's app list,
 * the saved entries and navigationRef are module state shared between cases; of these, only the
 * saved entries are cleared here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getApps } from 'firebase/app';
import React from 'react';

import { entry } from '@/core/cubit';
import { navigationRef } from '@/core/navigation';
import { LoginCubit } from '@/features/login';
import { RecordingAuthRepository, loginAnswer } from '@/test/login';
import { storedEntries } from '@/test/memorySecureStore';
import { UnsupportedError } from '@/firebaseOptions';

import { Main, startFailureText } from './App';
import { SCREEN_LOAD_FAILED, TRY_AGAIN } from './loadFailure';
import { createAppRegistry, createAppServices } from './services';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/session/secureStore', () => require('@/test/memorySecureStore'));

/**
 * Moves the fake clock on in steps of 100 ms, each in its own act, so that React applies updates
 * and effects, which may set new timers, before the next step. Times round up: advance(250) takes
 * three steps and passes 300 ms.
 */
async function advance(ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += 100) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
  }
}

describe('Main', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The mocked secure store is this same module, so a login saved by one test would otherwise be
    // found by the next.
    storedEntries.clear();
  });
  afterEach(() => jest.useRealTimers());

  it('initialises Firebase, then shows the splash screen and, with nothing saved, the login screen', async () => {
    render(<Main />);
    await advance(100);
    // The app list outlives a test: startFirebase returns early once it holds an app, so the count
    // stays at one however often Main starts.
    expect(getApps()).toHaveLength(1);
    expect(screen.getByText('Kampa')).toBeOnTheScreen();
    await advance(3200);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    expect(screen.getByRole('tab', { name: 'Student Login' })).toBeOnTheScreen();
    // Taken down while the fake clock still runs the timers the app set.
    screen.unmount();
  });

  it('replays a saved student login silently and opens the real student shell as the only screen', async () => {
    storedEntries.set(
      'loginRequest',
      JSON.stringify({ phone: 'GHS/2021/0042', password: 'pw-123456', userType: 'student' }),
    );
    const repository = new RecordingAuthRepository(() => loginAnswer('STUDENT'));
    const services = createAppServices();
    // The cubit shares the session and prefs of the services handed to Main; without that prop
    // MyApp would make its own set, and the login would land in another session.
    const registry = createAppRegistry(services, [
      entry(LoginCubit, () => new LoginCubit(repository, services.session, services.prefs)),
    ]);
    render(<Main services={services} registry={registry} />);
    await advance(3500);
    expect(repository.calls.map((c) => c.kind)).toEqual(['student']);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'StudentBottomNavigation',
    ]);
    expect(screen.queryByRole('tab', { name: 'Student Login' })).toBeNull();
    screen.unmount();
  });

  it('counts the splash time from the first frame when the rest of the root arrives late', async () => {
    let arrive!: () => void;
    const late = new Promise<void>((resolve) => (arrive = resolve));
    render(<Main loadRoot={() => late.then(() => import('./AppRoot'))} />);
    await advance(2000);
    expect(screen.getByText('Kampa')).toBeOnTheScreen();
    await act(async () => arrive());
    // 2000 ms before the arrival and 1300 after make the same 3300 ms as in the first test, so the
    // wait for the root counts towards the splash.
    await advance(1300);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    screen.unmount();
  });

  it('says so on the splash when the rest of the root cannot be fetched, and fetches it again on Try again', async () => {
    const loads: string[] = [];
    const loadRoot = () => {
      loads.push('load');
      // Just the first call fails; the press raises attempt, which reruns StartRoot's load effect,
      // and the second call gets the real root.
      return loads.length === 1
        ? Promise.reject(new Error('Loading the chunk failed.'))
        : import('./AppRoot');
    };
    render(<Main loadRoot={loadRoot} />);
    await advance(100);
    expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.getByText('Kampa')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    await advance(3500);
    expect(loads).toHaveLength(2);
    expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
    expect(screen.getByRole('tab', { name: 'Student Login' })).toBeOnTheScreen();
    screen.unmount();
  });

  it('draws the splash screen in its very first frame, Firebase being initialised by then', () => {
    render(<Main />);
    expect(getApps()).toHaveLength(1);
    expect(screen.getByText('Kampa')).toBeOnTheScreen();
    screen.unmount();
  });

  it('waits for a start that returns a promise before it draws anything', async () => {
    let finish!: () => void;
    // Main calls start during its first render and a promise runs its callback at once, so finish
    // is set by the time render returns.
    render(<Main start={() => new Promise<void>((resolve) => (finish = resolve))} />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => finish());
    expect(screen.getByText('Kampa')).toBeOnTheScreen();
    screen.unmount();
  });

  it('shows no screen when the start fails at once, and logs only the kind of failure', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Main
        start={() => {
          throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
        }}
      />,
    );
    // runStart catches the throw within the render itself, so this holds without moving the clock.
    expect(screen.toJSON()).toBeNull();
    expect(error).toHaveBeenCalledWith(
      'Kampa could not start: DefaultFirebaseOptions are not supported for this platform.',
    );
    error.mockRestore();
  });

  it('shows no screen when the start fails, and logs only the kind of failure', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = Object.assign(
      new Error('Firebase: options {"apiKey":"AIza-secret-key"} (app/duplicate-app).'),
      {
        code: 'app/duplicate-app',
      },
    );
    render(<Main start={() => Promise.reject(failure)} />);
    await advance(200);
    expect(screen.toJSON()).toBeNull();
    // Built from the error's name and its string code; the message, which quotes the options, is
    // left out.
    expect(error).toHaveBeenCalledWith('Kampa could not start: Error (app/duplicate-app)');
    expect(JSON.stringify(error.mock.calls)).not.toContain('AIza-secret-key');
    error.mockRestore();
  });
});

describe('startFailureText', () => {
  it('passes the message of an unsupported platform on, as it holds no option values', () => {
    const unsupported = new UnsupportedError(
      'DefaultFirebaseOptions are not supported for this platform.',
    );
    // Errors of this class keep their whole message, with no name or code added.
    expect(startFailureText(unsupported)).toBe(
      'Kampa could not start: DefaultFirebaseOptions are not supported for this platform.',
    );
  });
});
