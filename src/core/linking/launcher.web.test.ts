/*
 * Swaps functions of the page's window for mocks and checks where `launch` sends an address: a web
 * address to `window.open`, a mailto: address to `location.assign`, and a thrown error back as
 * false.
 */
import { launch } from './launcher.web';

describe('launch in a browser', () => {
  const g = globalThis as { window?: { open?: unknown } };
  const saved = g.window?.open;
  afterEach(() => {
    if (g.window) g.window.open = saved;
  });

  it('opens the address in a new tab without a handle on the app, leaving the app open', async () => {
    // With `noopener` a browser's `window.open` returns null even on success, so the mock does
    // too: the true below cannot rest on a returned handle.
    const open = jest.fn(() => null);
    g.window!.open = open;
    await expect(launch('https://pay.example/p/1')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://pay.example/p/1', '_blank', 'noopener,noreferrer');
  });

  it('hands a mailto: address to the mail program without opening a tab', async () => {
    const open = jest.fn(() => null);
    g.window!.open = open;
    const browser = g.window as { location?: unknown };
    const location = browser.location;
    const assign = jest.fn();
    browser.location = { assign };
    // The location is put back in `finally`, so a failed expectation does not leave the fake one
    // to later cases.
    try {
      await expect(launch('mailto:teacher@school.example')).resolves.toBe(true);
    } finally {
      browser.location = location;
    }
    expect(assign).toHaveBeenCalledWith('mailto:teacher@school.example');
    expect(open).not.toHaveBeenCalled();
  });

  it('reports a browser that refuses to open it', async () => {
    g.window!.open = () => {
      throw new Error('blocked');
    };
    await expect(launch('https://pay.example/p/1')).resolves.toBe(false);
  });
});
