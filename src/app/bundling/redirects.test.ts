import path from 'node:path';

import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { paperGlyphs } from '@/ui/paperIcons';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const redirects = require('./redirects') as {
  redirect: (origin: string, moduleName: string, platform: string) => string | null;
  GESTURE_REANIMATED: string;
  REANIMATED_ENTRY: string;
  PAPER_ICONS: string;
};
const { redirect, GESTURE_REANIMATED, REANIMATED_ENTRY, PAPER_ICONS } = redirects;

const root = path.resolve(__dirname, '..', '..', '..');
const inModules = (file: string) => path.join(root, 'node_modules', ...file.split('/'));
const paperIcon = inModules('react-native-paper/lib/module/components/MaterialCommunityIcon.js');
const gestureState = inModules(
  'react-native-gesture-handler/src/handlers/gestures/gestureStateManager.ts',
);
const bottomSheet = inModules(
  '@gorhom/bottom-sheet/lib/module/components/bottomSheet/BottomSheet.js',
);
const appScreen = path.join(
  root,
  'src',
  'features',
  'attendance',
  'screens',
  'AttendanceScreen.tsx',
);

describe('module redirects of the bundles', () => {
  it.each(['web', 'ios', 'android'])(
    'give react-native-paper the small icon set for each icon set it tries (%s)',
    (platform) => {
      for (const name of [
        '@react-native-vector-icons/material-design-icons',
        '@expo/vector-icons/MaterialCommunityIcons',
        'react-native-vector-icons/MaterialCommunityIcons',
      ]) {
        expect(redirect(paperIcon, name, platform)).toBe(PAPER_ICONS);
      }
    },
  );

  it('leave the full icon set to modules other than paper', () => {
    expect(redirect(appScreen, '@expo/vector-icons/MaterialCommunityIcons', 'web')).toBeNull();
  });

  const origins = {
    'the gesture handler': gestureState,
    'the bottom sheet': bottomSheet,
    'an app screen': appScreen,
    'the Reanimated entry': REANIMATED_ENTRY,
  };
  it.each([
    ['./reanimatedWrapper', 'the gesture handler', 'web', GESTURE_REANIMATED],
    ['../reanimatedWrapper', 'the gesture handler', 'web', GESTURE_REANIMATED],
    ['./reanimatedWrapper', 'the gesture handler', 'ios', null],
    ['./reanimatedWrapper', 'an app screen', 'web', null],
    ['react-native-reanimated', 'the bottom sheet', 'web', REANIMATED_ENTRY],
    ['react-native-reanimated', 'an app screen', 'web', REANIMATED_ENTRY],
    ['react-native-reanimated', 'the Reanimated entry', 'web', null],
    ['react-native-reanimated', 'the bottom sheet', 'android', null],
    ['react-native-web', 'an app screen', 'web', null],
  ] as const)(
    'resolve %s from %s on %s to the right module',
    (name, origin, platform, expected) => {
      expect(redirect(origins[origin], name, platform)).toBe(expected);
    },
  );
});

describe('the small icon set', () => {
  it('draws each glyph with the code of the full set', () => {
    const full = glyphMap as Record<string, number>;
    for (const [name, code] of Object.entries(paperGlyphs))
      expect([name, code]).toEqual([name, full[name]]);
  });
});

describe("the gesture handler's Reanimated on the web", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const link = require('./gestureHandlerReanimated') as {
    Reanimated: unknown;
    installReanimated: (module: unknown) => void;
  };

  it('is absent until a loaded Reanimated is made known, then is that module', () => {
    expect(link.Reanimated).toBeUndefined();
    link.installReanimated({ notReanimated: true });
    expect(link.Reanimated).toBeUndefined();
    const reanimated = { useSharedValue: () => undefined };
    link.installReanimated(reanimated);
    expect(link.Reanimated).toBe(reanimated);
  });
});
