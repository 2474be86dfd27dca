/** @jest-environment node */
import { useNodeFetch } from '@/test/testServer';

import { fileToSend, keepFile } from './files.web';

// The row with the data: address has no Blob, so keepFile has to go through fetch.
beforeAll(useNodeFetch);

describe("the web's files of queued writes", () => {
  // Every byte value from 0 to 255 once, so a detour through text that alters some bytes would
  // show.
  const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);

  it.each([
    [
      'a picked Blob',
      {
        uri: 'blob:whatever',
        name: 'plan.pdf',
        mimeType: 'application/pdf',
        file: new Blob([bytes]),
      },
    ],
    [
      'a data: address',
      {
        uri: `data:application/pdf;base64,${Buffer.from(bytes).toString('base64')}`,
        name: 'plan.pdf',
        mimeType: 'application/pdf',
      },
    ],
  ])('keeps %s byte for byte and gives it back to send', async (_, picked) => {
    const kept = await keepFile(picked);
    expect(kept).toEqual({ name: 'plan.pdf', mimeType: 'application/pdf', bytes });
    // `release` is not called, because the web variant makes nothing that needs clearing.
    const { picked: again } = await fileToSend(kept);
    expect(again.name).toBe('plan.pdf');
    expect(new Uint8Array(await again.file!.arrayBuffer())).toEqual(bytes);
  });
});
