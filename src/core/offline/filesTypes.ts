import type { PickedFile } from '@/core/api/ApiService';

import type { OutboxFile } from './outbox';

/** A queued file made ready to send, and the step that clears what was made for it. */
export interface FileToSend {
  readonly picked: PickedFile;
  /** Removes the copy made for the send (the phones' cache file); call it when the send ends. */
  release(): void;
}
export type { OutboxFile, PickedFile };
