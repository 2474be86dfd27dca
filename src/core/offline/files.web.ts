import { fileNameOf } from '@/core/api/ApiService';

import type { FileToSend, OutboxFile, PickedFile } from './filesTypes';

/**
 * A picked file as the outbox keeps it: its bytes, read from the picked Blob (or from the
 * picker's data: or blob: address), its name and type.
 */
export async function keepFile(picked: PickedFile): Promise<OutboxFile> {
  const blob = picked.file ?? (await (await fetch(picked.uri)).blob());
  return {
    name: fileNameOf(picked),
    mimeType: picked.mimeType ?? (blob.type || null),
    bytes: new Uint8Array(await blob.arrayBuffer()),
  };
}

/** A kept file as the call layer sends it: a Blob of its bytes; nothing to clear afterwards. */
export async function fileToSend(file: OutboxFile): Promise<FileToSend> {
  const blob = new Blob([new Uint8Array(file.bytes)], { type: file.mimeType ?? '' });
  return {
    picked: { uri: '', name: file.name, mimeType: file.mimeType, file: blob },
    release: () => undefined,
  };
}
