/*
 * Checks the rule for registering the worker: https passes whatever the host, http passes for
 * loopback names and names ending in ".localhost" (so "localhost.example" is refused), and file
 * pages are refused.
 */
import { maySupportWorker } from './serviceWorker.web';

describe('where the service worker is registered', () => {
  it.each([
    ['https:', 'school.example', true],
    ['https:', '127.0.0.1', true],
    ['http:', 'localhost', true],
    ['http:', '127.0.0.1', true],
    ['http:', '[::1]', true],
    ['http:', 'app.localhost', true],
    ['http:', 'school.example', false],
    ['http:', '192.168.1.20', false],
    ['http:', 'localhost.example', false],
    ['file:', '', false],
  ])('%s//%s: %p', (protocol, hostname, expected) => {
    expect(maySupportWorker({ protocol, hostname })).toBe(expected);
  });
});
