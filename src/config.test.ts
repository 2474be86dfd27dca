/** @jest-environment node */
import type { AppConfig } from './config';

/**
 * Evaluates a fresh copy of the config module under the given settings and page location. The
 * module reads both while it loads, so they must be in place before the require, and a cached copy
 * would keep the values of an earlier case.
 */
function loadConfig(
  env: Record<string, string | undefined>,
  location?: { origin: string },
): AppConfig {
  const savedEnv = { ...process.env };
  const g = globalThis as { location?: unknown };
  const savedLocation = g.location;
  Object.assign(process.env, env);
  // Assigning undefined to process.env stores the text "undefined", so such keys have to be
  // deleted to count as unset.
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  g.location = location;
  try {
    let loaded!: AppConfig;
    jest.isolateModules(() => {
      loaded = (jest.requireActual('./config') as typeof import('./config')).config;
    });
    return loaded;
  } finally {
    // Restored in finally, so a load that throws cannot leak its settings into the next case.
    process.env = savedEnv;
    g.location = savedLocation;
  }
}

/**
 * Listing these keys as undefined removes values the surrounding shell may have set.
 */
const unset = {
  EXPO_PUBLIC_API_BASE_URL: undefined,
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: undefined,
  EXPO_PUBLIC_SUPPORT_CHAT_URL: undefined,
  EXPO_PUBLIC_APP_VERSION: undefined,
  EXPO_PUBLIC_FIREBASE_IOS_IOS_BUNDLE_ID: undefined,
  EXPO_PUBLIC_FIREBASE_WEB_AUTH_DOMAIN: undefined,
};

describe('config', () => {
  it('reads the build settings', () => {
    const config = loadConfig({
      EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080',
      EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '2500',
      EXPO_PUBLIC_SUPPORT_CHAT_URL: 'https://chat.example/help',
      EXPO_PUBLIC_APP_VERSION: '2.3.4',
      EXPO_PUBLIC_FIREBASE_IOS_IOS_BUNDLE_ID: 'com.example.kampa',
      EXPO_PUBLIC_FIREBASE_WEB_AUTH_DOMAIN: 'kampa.example',
    });
    expect(config).toMatchObject({
      apiBaseUrl: 'http://127.0.0.1:8080',
      requestTimeoutMs: 2500,
      supportChatUrl: 'https://chat.example/help',
      appVersion: '2.3.4',
    });
    expect(config.firebase.ios.iosBundleId).toBe('com.example.kampa');
    expect(config.firebase.web.authDomain).toBe('kampa.example');
  });

  it('defaults when nothing is set; the web build uses the page origin', () => {
    const phone = loadConfig(unset);
    expect(phone).toMatchObject({
      apiBaseUrl: '',
      requestTimeoutMs: 60000,
      supportChatUrl: '',
      appVersion: '1.0.0',
    });
    expect(Object.values(phone.firebase.android).every((v) => v === '')).toBe(true);
    // The page origin is used because the base address is unset; the phone case above has no
    // location and gets empty text.
    expect(loadConfig(unset, { origin: 'http://localhost:3000' }).apiBaseUrl).toBe(
      'http://localhost:3000',
    );
  });

  // "0" and "-5" parse but are not above zero; "soon" and empty text parse to NaN.
  it.each(['0', '-5', 'soon', ''])('a time limit of "%s" falls back to 60000', (value) => {
    expect(loadConfig({ ...unset, EXPO_PUBLIC_REQUEST_TIMEOUT_MS: value }).requestTimeoutMs).toBe(
      60000,
    );
  });
});
