/**
 * Test support for the saved-answer path: watching what the test's device store keeps, and the
 * service out of reach.
 */
import { waitFor } from '@testing-library/react-native';

import { config } from '@/config';

import { testDevice } from './services';
import { closedPortUrl, type TestServer } from './testServer';

/**
 * Watches the answers the test's device store is asked to keep from now on; the function given
 * back resolves once `count` of them have been asked for and kept (or found unkeepable).
 */
export function watchKeptAnswers(): (count: number) => Promise<void> {
  const save = jest.spyOn(testDevice(), 'saveAnswer');
  return async (count) => {
    await waitFor(() => expect(save).toHaveBeenCalledTimes(count));
    await Promise.all(save.mock.results.map((result) => result.value));
  };
}

/** No connection from now on: the call layer's base address is a port where nothing listens. */
export async function noConnection(): Promise<void> {
  config.apiBaseUrl = await closedPortUrl();
}

/** The line over a saved copy shown offline, and over one shown because a refresh just failed. */
export const SAVED_OFFLINE = /^Offline · saved today \d\d:\d\d$/;
export const SAVED_JUST_NOW = /^Couldn't refresh · showing what was saved just now$/;

/** The service takes each request and never answers: the call runs into a short time limit. */
export function runsIntoTimeLimit(server: TestServer): void {
  config.requestTimeoutMs = 200;
  server.respond({ hang: true });
}
