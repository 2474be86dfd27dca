/* global jest */
// A busy machine (every core taken by other work) can take longer than the test library's 1 s for
// an answer and the redraw after it: waits for what the screen shows (`waitFor`, `findBy*`) last
// up to 20 s instead. Screen tests drive the app's whole stack through many steps, so a test may
// run for 30 s rather than Jest's 5 s; a wait that fails still ends first, with what was drawn.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 20_000 });
jest.setTimeout(30_000);
