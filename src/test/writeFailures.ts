/**
 * Test support for queued writes: the ways a write fails for want of a network, and the parts of a
 * multipart request as they arrived.
 */
import { config } from '@/config';

import { closedPortUrl, parseMultipart, type RecordedRequest, type TestServer } from './testServer';

export interface NetworkFailure {
  readonly name: string;
  /** Makes the next requests fail so (run inside the test: the settings are reset before each). */
  readonly fail: () => Promise<void> | void;
  /** Whether the service may have stored the write (its answer came, but could not be read). */
  readonly replyLost: boolean;
}

/** No connection, no answer in time, a 503, a 500 with the service's record, an unreadable 200. */
export function networkFailures(server: TestServer): readonly NetworkFailure[] {
  return [
    {
      name: 'no connection',
      fail: async () => {
        config.apiBaseUrl = await closedPortUrl();
      },
      replyLost: false,
    },
    {
      name: 'no answer in time',
      fail: () => {
        config.requestTimeoutMs = 150;
        server.respond({ hang: true });
      },
      replyLost: false,
    },
    {
      name: 'a 503',
      fail: () => server.respond({ status: 503, body: 'Service Unavailable' }),
      replyLost: false,
    },
    {
      name: 'a 500 with the service record',
      fail: () =>
        server.respond({
          status: 500,
          headers: [['Content-Type', 'application/json']],
          body: '{"status":false,"message":"Disk full"}',
        }),
      replyLost: false,
    },
    {
      name: 'a 200 whose body cannot be read',
      fail: () => server.respond({ status: 200, body: '{"status":tr' }),
      replyLost: true,
    },
  ];
}

/** The parts of a multipart request: the name, file name, type and bytes (as latin1) of each. */
export function multipartParts(sent: RecordedRequest) {
  return parseMultipart(sent.body, sent.headers['content-type'] as string).map((part) => ({
    name: part.name,
    filename: part.filename,
    type: part.headers['content-type'] ?? null,
    data: part.data.toString('latin1'),
  }));
}
