import * as Linking from 'expo-linking';

/**
 * Hands a checked address to the phone's launcher: only when the device says it can open it, then
 * in the platform's default way (the browser or another app). Never throws.
 */
export async function launch(address: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(address))) return false;
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
