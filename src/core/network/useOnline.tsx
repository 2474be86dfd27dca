import React, { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import type { NoticeState, OnlineNotice } from './onlineNotice';

const NoticeContext = createContext<OnlineNotice | null>(null);

/** Provides the app's `OnlineNotice` to the screens (the root, over everything it draws). */
export function OnlineProvider({
  notice,
  children,
}: {
  notice: OnlineNotice;
  children: React.ReactNode;
}): React.ReactElement {
  return <NoticeContext.Provider value={notice}>{children}</NoticeContext.Provider>;
}

const none = () => null;
const noSubscription = () => () => {};

/** The app's word on the connection ('offline', 'back' or null); null without a provider. */
export function useOnlineNotice(): NoticeState {
  const notice = useContext(NoticeContext);
  return useSyncExternalStore(
    notice?.subscribe ?? noSubscription,
    notice?.get ?? none,
    notice?.get ?? none,
  );
}

/**
 * Runs `refresh` each time the app is back online after it was not, for as long as the calling
 * component is drawn: a list fetches again what it shows. (The kit's `useRefresh` does it for every
 * list that offers a refresh.)
 */
export function useOnReconnect(refresh: () => void): void {
  const notice = useContext(NoticeContext);
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  useEffect(() => notice?.onReturn(() => latest.current()), [notice]);
}
