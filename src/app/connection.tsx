import React, { useContext, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { CubitRegistry } from '@/core/cubit';
import type { AppServices } from '@/core/feature';
import { resetTo } from '@/core/navigation';
import { OnlineNotice, type Pending } from '@/core/network/onlineNotice';
import { useOnlineNotice } from '@/core/network/useOnline';
import { useSession } from '@/core/session/SessionContext';
import { resumeSavedSignIn } from '@/core/session/resume';
import type { SessionStore } from '@/core/session/sessionStore';
import { LoginCubit } from '@/features/login';
import { ConnectionNotice } from '@/ui/connectionNotice';

/** Pending while the session is the saved copy of the last sign-in, not yet answered by the service. */
function savedSignInPending(session: SessionStore): Pending {
  return { get: () => session.get().savedSignIn !== null, subscribe: session.subscribe };
}

/**
 * What the root does about the connection: follows the platform's word and the requests' (the
 * connectivity), tells the screens when the app is offline and when it is back (the notice; the
 * lists fetch again then), and, while the session is the saved copy of the last sign-in, replays
 * the saved login until the service answers it: a refusal leads to the login screen, as a failed
 * silent login does. `start` begins all three; its result stops them.
 */
export function followConnection(services: AppServices, registry: CubitRegistry<AppServices>) {
  const { connectivity, session } = services;
  const notice = new OnlineNotice(connectivity, savedSignInPending(session));
  return {
    notice,
    start(): () => void {
      void connectivity.start();
      const stopNotice = notice.start();
      const stopResume = resumeSavedSignIn({
        session,
        connectivity,
        confirm: () => registry.get(LoginCubit).confirmSavedSignIn(),
        onRefused: () => {
          resetTo('Login');
          session.signOut();
        },
      });
      return () => {
        stopResume();
        stopNotice();
        connectivity.stop();
      };
    },
  };
}

const signedIn = (s: { userDataList: readonly unknown[] }) => s.userDataList.length > 0;

/**
 * The app's column with the connection's line over every screen while someone is signed in
 * ("Offline · …", then "Back online"). The line keeps clear of the status bar, and the screens
 * under it then have no top inset of their own; the tree stays the same whether it shows or not,
 * so no screen is drawn anew when it comes and goes.
 */
export function ConnectionFrame({ children }: { children: React.ReactNode }): React.ReactElement {
  const state = useOnlineNotice();
  const shown = useSession(signedIn) && state !== null;
  const insets = useContext(SafeAreaInsetsContext);
  const inner = useMemo(() => (insets && shown ? { ...insets, top: 0 } : insets), [insets, shown]);
  return (
    <View style={styles.fill}>
      {shown && state ? <ConnectionNotice state={state} topInset={insets?.top ?? 0} /> : null}
      <View style={styles.fill}>
        <SafeAreaInsetsContext.Provider value={inner}>{children}</SafeAreaInsetsContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
