import React from 'react';

/** The size the app is drawn at: on the phones, the whole window. */
export function appFrameSize(window: { width: number; height: number }): {
  width: number;
  height: number;
} {
  return { width: window.width, height: window.height };
}

/** Holds the app's screens; on the phones it adds nothing. */
export function AppFrame({ children }: { children?: React.ReactNode }): React.ReactElement {
  return <>{children}</>;
}
