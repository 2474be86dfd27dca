/*
 * Runs addresses through `isOpenableAddress` and `openExternal` with expo-linking mocked but the
 * launcher real, so that an accepted address is seen reaching `openURL` and a refused one stops
 * before the device is asked.
 */
import * as Linking from 'expo-linking';

import { isOpenableAddress, openExternal } from './openExternal';

jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));
const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

beforeEach(() => {
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(true);
});

describe('openExternal', () => {
  it.each([
    ['https://pay.example/checkout?id=4', true],
    ['http://127.0.0.1:8080/results/4.pdf', true],
    ['  https://school.example/doc.pdf  ', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['tel:0800', false],
    ['mailto:teacher@school.example', true],
    ['MAILTO:teacher@school.example?subject=Homework', true],
    ['mailto:', false],
    ['//evil.example/x', false],
    ['/relative/path', false],
    ['https://', false],
    ['', false],
    [null, false],
  ])('%s → opened: %s', async (url, opened) => {
    expect(isOpenableAddress(url)).toBe(opened);
    await expect(openExternal(url)).resolves.toBe(opened);
    expect(openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (!opened) expect(canOpenURL).not.toHaveBeenCalled();
  });

  it('refuses what the device cannot open and survives a launcher that throws', async () => {
    canOpenURL.mockResolvedValueOnce(false);
    await expect(openExternal('https://a.example')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    // The single false from `canOpenURL` is used up, so this call gets as far as `openURL`, whose
    // rejection `launch` turns into false.
    openURL.mockRejectedValueOnce(new Error('no activity'));
    await expect(openExternal('https://a.example')).resolves.toBe(false);
  });
});
