/*
 * Checks how isOnline turns two network flags into true, false or null, where an absent flag alone
 * never means offline.
 */
import { isOnline } from './platformNetwork';

describe("the phone's network state", () => {
  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: false }, false], // a Wi-Fi without a route out
    [{ isConnected: false, isInternetReachable: false }, false],
    [{ isConnected: true }, true],
    [{}, null],
  ])('%j reads as %s', (state, online) => {
    expect(isOnline(state)).toBe(online);
  });
});
