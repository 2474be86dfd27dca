/**
 * Test support for the saved-answer path: watching what the test's device store keeps, and the
 * service out of reach.
 */
import { waitFor } from '@testing-library/react-native';

import { config } from '@/config';

import { testDevice } from './services';
import { closedPortUrl } from './testServer';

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
