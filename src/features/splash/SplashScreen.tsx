import React, { useEffect, useRef } from 'react';

import { useCubit, useCubitListener, useServices } from '@/core/cubit';
import type { AppServices } from '@/core/feature';
import { afterFrame, resetOnto, resetTo, takeStartAddress } from '@/core/navigation';
import type { LoginRequest } from '@/core/session/LoginRequest';
import { useSessionStore } from '@/core/session/SessionContext';
import type { SessionStore } from '@/core/session/sessionStore';
import {
  failedForWantOfNetwork,
  LoginCubit,
  LoginErrorState,
  LoginSuccessfulState,
  roleOf,
  routeAfterLogin,
} from '@/features/login';

import { takeSplashWait } from './splashClock';
import { SplashView } from './SplashView';

/**
 * The first screen: the logo and the name over the violet gradient. Three seconds after the splash
 * was first drawn (its own first frame, or the app's when the app drew it before this screen's code
 * had arrived) it reads the saved login and replays it silently; the answer decides the next
 * screen, which replaces everything on the navigation stack: the shell, with the screen of the
 * address the app was opened at over it when that screen may be opened again for the signed-in role.
 * When the silent login cannot reach the service (not when the service refuses it), the person's
 * last sign-in kept on the device opens the shell, offline, until the replay is answered.
 */
export function SplashScreen(): React.ReactElement {
  const session = useSessionStore();
  const { prefs, device } = useServices<AppServices>();
  /** Set once the silent login has been started: only its answer is reacted to, and only one is sent. */
  const replayStarted = useRef(false);
  /** The saved login being replayed, for a start from the saved sign-in when it cannot be reached. */
  const replayed = useRef<LoginRequest | null>(null);

  const [loginCubit] = useCubit(LoginCubit);
  useCubitListener(
    LoginCubit,
    (state, cubit) => {
      if (!replayStarted.current) return;
      if (state instanceof LoginErrorState) {
        // A failed silent login shows the login form, empty and without a message; the saved
        // login stays where it is kept, not in the form. When the service could not be reached,
        // the person's last sign-in kept on the device opens their shell instead, offline.
        cubit.clearForm();
        cubit.resetState();
        const saved = replayed.current;
        if (saved && failedForWantOfNetwork(state.errorResponse)) {
          void cubit.openSavedSignIn(saved).then((opened) => {
            if (opened) openShell(session);
            else showLogin();
          });
        } else showLogin();
      } else if (state instanceof LoginSuccessfulState) {
        openShell(session);
        cubit.resetState();
      }
    },
    { skipCurrent: true },
  );

  useEffect(() => {
    let mounted = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      const wait = takeSplashWait();
      timer = setTimeout(async () => {
        if (replayStarted.current) return;
        replayStarted.current = true;
        const saved = await prefs.getUser();
        if (!mounted) return;
        if (saved === null) {
          resetTo('Login');
          // Nobody is signed in on this device (a browser tab's login ends with the browser):
          // nothing anyone saved here stays readable, but the queued writes people chose to keep.
          whenIdle(() => void device.forgetOthers(null));
          return;
        }
        replayed.current = saved;
        loginCubit.phoneChanged(saved.phone);
        loginCubit.passwordChanged(saved.password);
        if (saved.userType === 'student') void loginCubit.postStudentLogin();
        else void loginCubit.postParentLogin();
      }, wait);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [loginCubit, prefs, device]);

  return <SplashView />;
}

/** The login form, after the current frame, as the only screen. */
function showLogin(): void {
  takeStartAddress();
  afterFrame(() => resetTo('Login'));
}

/**
 * The shell of the signed-in role, after the current frame, as the only screen; the screen of the
 * address the app was opened at opens over it when the role of the first record (current since the
 * sign-in) may see it. An answer without any user record cannot be routed: the login form instead.
 */
function openShell(session: SessionStore): void {
  const address = takeStartAddress();
  const first = session.get().userDataList[0];
  const reopen = address && first && address.roles.includes(roleOf(first)) ? address : null;
  const route = routeAfterLogin(session.get());
  afterFrame(() => {
    if (route && reopen) {
      // A screen of one record opens over the list it is chosen from.
      const over = reopen.over ? [{ name: reopen.over }] : [];
      resetOnto(route, ...over, { name: reopen.route, params: reopen.params });
    } else resetTo(route ?? 'Login');
  });
}

/** Runs `work` once the page is idle (at once where the platform cannot tell). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
  else setTimeout(work, 0);
}
