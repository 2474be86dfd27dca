import * as ScreenOrientation from 'expo-screen-orientation';

/** Keeps the phone builds upright (app.json fixes portrait too). */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
}
