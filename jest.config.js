/** Two projects: the app (React Native preset) and the local school service (plain Node). */
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-paper',
  'react-native-paper-dates',
  'react-native-render-html',
  '@gorhom/.*',
  '@shopify/.*',
  'firebase',
  '@firebase/.*',
  'color',
  'color-string',
  'color-name',
  'color-convert',
].join('|');

module.exports = {
  // The fault table of src/app/faultMatrix.test.ts is printed as one table whenever it runs.
  reporters: ['default', '<rootDir>/scripts/fault-table-reporter.cjs'],
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.js'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      roots: ['<rootDir>/service'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
