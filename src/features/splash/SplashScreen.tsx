import React, { useEffect, useRef } from 'react';

import { useCubit, useCubitListener, useServices } from '@/core/cubit';
import type { AppServices } from '@/core/feature';
import { afterFrame, resetOnto, resetTo, takeStartAddress } from '@/core/navigation';
import { useSessionStore } from '@/core/session/SessionContext';
import {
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
 */
export function SplashScreen(): React.ReactElement {
  const session = useSessionStore();
  const { prefs } = useServices<AppServices>();
  /** Set once the silent login has been started: only its answer is reacted to, and only one is sent. */
  const replayStarted = useRef(false);

  const [loginCubit] = useCubit(LoginCubit);
  useCubitListener(
    LoginCubit,
    (state, cubit) => {
      if (!replayStarted.current) return;
      if (state instanceof LoginErrorState) {
        takeStartAddress();
        // A failed silent login shows the login form, empty and without a message; the saved
        // login stays where it is kept, not in the form.
        cubit.clearForm();
        cubit.resetState();
        afterFrame(() => resetTo('Login'));
      } else if (state instanceof LoginSuccessfulState) {
        // An answer without any user record cannot be routed: the login form is shown instead.
        // The screen of the address the app was opened at opens over the shell when the role of
        // the first record (current since the sign-in) may see it.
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
          return;
        }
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
  }, [loginCubit, prefs]);

  return <SplashView />;
}
