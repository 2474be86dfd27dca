import type { FirebaseOptions } from 'firebase/app';
import { Platform } from 'react-native';

import { config } from '@/config';

/** Thrown when the app runs on a platform that has no Firebase options. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

function notConfigured(platform: string): UnsupportedError {
  return new UnsupportedError(
    `DefaultFirebaseOptions have not been configured for ${platform} - ` +
      'you can reconfigure this by setting its EXPO_PUBLIC_FIREBASE_* build settings and building the app again.',
  );
}

/**
 * The Firebase options of the running platform. The values are build settings of the deployment
 * (read in `config`); nothing is written here.
 */
export function firebaseOptionsFor(platform: string): FirebaseOptions {
  switch (platform) {
    case 'android':
      return { ...config.firebase.android };
    case 'ios':
      return { ...config.firebase.ios };
    case 'web':
      return { ...config.firebase.web };
    case 'macos':
    case 'windows':
    case 'linux':
      throw notConfigured(platform);
    default:
      throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
  }
}

export const DefaultFirebaseOptions = {
  /** The Android set on Android, the iOS set on iOS, the web set on the web; others fail. */
  get currentPlatform(): FirebaseOptions {
    return firebaseOptionsFor(Platform.OS);
  },
};
