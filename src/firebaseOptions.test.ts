/*
 * Checks which platform names yield options and which throw, by editing the shared config object
 * that firebaseOptionsFor reads on each call.
 */
import { config } from '@/config';

import { UnsupportedError, firebaseOptionsFor } from './firebaseOptions';

describe('firebaseOptionsFor', () => {
  // The JSON round trip makes a deep copy, so edits to the nested platform settings do not reach
  // it. Restoring copies again for the same reason.
  const saved = JSON.parse(JSON.stringify(config.firebase));
  afterEach(() => {
    config.firebase = JSON.parse(JSON.stringify(saved));
  });

  it('gives the build settings of Android, iOS and the web', () => {
    config.firebase.android = {
      apiKey: 'a-key',
      appId: '1:1:android:a',
      messagingSenderId: '1',
      projectId: 'p',
      storageBucket: 'b',
    };
    config.firebase.ios.iosBundleId = 'com.kampa.app';
    config.firebase.web.authDomain = 'p.firebaseapp.com';
    // The function returns a spread copy, so equality is checked by content; an identity check
    // would fail.
    expect(firebaseOptionsFor('android')).toEqual(config.firebase.android);
    expect(firebaseOptionsFor('ios')).toMatchObject({ iosBundleId: 'com.kampa.app' });
    expect(firebaseOptionsFor('web')).toMatchObject({ authDomain: 'p.firebaseapp.com' });
  });

  // These three names share one message that includes the platform, unlike the general one for
  // unknown names.
  it.each(['macos', 'windows', 'linux'])(
    'fails on %s naming it and how to configure it',
    (platform) => {
      expect(() => firebaseOptionsFor(platform)).toThrow(UnsupportedError);
      expect(() => firebaseOptionsFor(platform)).toThrow(
        new RegExp(
          `^DefaultFirebaseOptions have not been configured for ${platform} - you can reconfigure this`,
        ),
      );
    },
  );

  it('fails on any other platform', () => {
    expect(() => firebaseOptionsFor('tvos')).toThrow(
      'DefaultFirebaseOptions are not supported for this platform.',
    );
  });
});
