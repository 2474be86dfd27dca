import { Directory, File, Paths } from 'expo-file-system';

import { fileNameOf } from '@/core/api/ApiService';

import type { FileToSend, OutboxFile, PickedFile } from './filesTypes';

/** A picked file as the outbox keeps it: its bytes, read from the picker's copy, its name and type. */
export async function keepFile(picked: PickedFile): Promise<OutboxFile> {
  const bytes = picked.file
    ? new Uint8Array(await picked.file.arrayBuffer())
    : await new File(picked.uri).bytes();
  return { name: fileNameOf(picked), mimeType: picked.mimeType ?? null, bytes };
}

/**
 * A kept file as the call layer sends it: the phones' form data reads a file from its address, so
 * the bytes are written to a file of the app's cache for the send; `release` removes it.
 */
export async function fileToSend(file: OutboxFile): Promise<FileToSend> {
  const folder = new Directory(Paths.cache, 'kampa-outbox');
  folder.create({ intermediates: true, idempotent: true });
  const copy = new File(folder, `${Date.now()}-${Math.random().toString(36).slice(2)}`);
  copy.create({ overwrite: true });
  copy.write(file.bytes);
  return {
    picked: { uri: copy.uri, name: file.name, mimeType: file.mimeType },
    release: () => {
      try {
        copy.delete();
      } catch {
        // Already gone: the cache is the system's to clear.
      }
    },
  };
}
