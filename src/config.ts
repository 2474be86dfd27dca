/**
 * The compiled-in configuration of the app.
 *
 * Every value comes from an `EXPO_PUBLIC_*` build setting (see `.env.example`). Expo replaces
 * `process.env.EXPO_PUBLIC_NAME` with the setting's value at build time only when it is written out
 * literally, so each setting below is read by its full name. No secret belongs here: whatever is
 * compiled in can be read out of the app bundle.
 *
 * `config` is a plain mutable object so that tests can point the app at a local service.
 */

export interface FirebasePlatformOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface FirebaseIosOptions extends FirebasePlatformOptions {
  iosClientId: string;
  iosBundleId: string;
}

export interface FirebaseWebOptions extends FirebasePlatformOptions {
  authDomain: string;
}

export interface AppConfig {
  /** The service's base address with its scheme, e.g. "https://school.example" or "http://127.0.0.1:8080". */
  apiBaseUrl: string;
  /** The time limit of every request to the service, in milliseconds. */
  requestTimeoutMs: number;
  /** The address of the support chat opened by "Help"; empty text means Help does nothing. */
  supportChatUrl: string;
  /** The version text shown to the user. */
  appVersion: string;
  /** The per-platform options of the hosted app-services SDK (Firebase). */
  firebase: {
    android: FirebasePlatformOptions;
    ios: FirebaseIosOptions;
    web: FirebaseWebOptions;
  };
}

const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;

function orEmpty(value: string | undefined): string {
  return value ?? '';
}

function positiveInt(value: string | undefined, fallback: number): number {
  const parsed = Number.parseInt(value ?? '', 10);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

/** On the web build the service that serves the page is the default service. */
function pageOrigin(): string {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  const origin = location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : '';
}

export const config: AppConfig = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL || pageOrigin(),
  requestTimeoutMs: positiveInt(
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    DEFAULT_REQUEST_TIMEOUT_MS,
  ),
  supportChatUrl: orEmpty(process.env.EXPO_PUBLIC_SUPPORT_CHAT_URL),
  appVersion: process.env.EXPO_PUBLIC_APP_VERSION || '1.0.0',
  firebase: {
    android: {
      apiKey: orEmpty(process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY),
      appId: orEmpty(process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID),
      messagingSenderId: orEmpty(process.env.EXPO_PUBLIC_FIREBASE_ANDROID_MESSAGING_SENDER_ID),
      projectId: orEmpty(process.env.EXPO_PUBLIC_FIREBASE_ANDROID_PROJECT_ID),
      storageBucket: orEmpty(process.env.EXPO_PUBLIC_FIREBASE_ANDROID_STORAGE_BUCKET),
    },
    ios: {
      apiKey: orEmpty(process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY),
      appId: orEmpty(process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID),
      messagingSenderId: orEmpty(process.env.EXPO_PUBLIC_FIREBASE_IOS_MESSAGING_SENDER_ID),
      projectId: orEmpty(process.env.EXPO_PUBLIC_FIREBASE_IOS_PROJECT_ID),
      storageBucket: orEmpty(process.env.EXPO_PUBLIC_FIREBASE_IOS_STORAGE_BUCKET),
      iosClientId: orEmpty(process.env.EXPO_PUBLIC_FIREBASE_IOS_IOS_CLIENT_ID),
      iosBundleId: orEmpty(process.env.EXPO_PUBLIC_FIREBASE_IOS_IOS_BUNDLE_ID),
    },
    web: {
      apiKey: orEmpty(process.env.EXPO_PUBLIC_FIREBASE_WEB_API_KEY),
      appId: orEmpty(process.env.EXPO_PUBLIC_FIREBASE_WEB_APP_ID),
      messagingSenderId: orEmpty(process.env.EXPO_PUBLIC_FIREBASE_WEB_MESSAGING_SENDER_ID),
      projectId: orEmpty(process.env.EXPO_PUBLIC_FIREBASE_WEB_PROJECT_ID),
      storageBucket: orEmpty(process.env.EXPO_PUBLIC_FIREBASE_WEB_STORAGE_BUCKET),
      authDomain: orEmpty(process.env.EXPO_PUBLIC_FIREBASE_WEB_AUTH_DOMAIN),
    },
  },
};
