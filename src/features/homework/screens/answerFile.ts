import * as DocumentPicker from 'expo-document-picker';

import { fileNameOf, type PickedFile } from '@/core/api';

/** The kinds of file a student may attach to an answer, by extension. */
export const ANSWER_EXTENSIONS = ['pdf', 'png', 'jpg', 'jpeg', 'docx'] as const;

/** The same kinds as the picker knows them. */
const ANSWER_TYPES = [
  'application/pdf',
  'image/png',
  'image/jpeg',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
];

const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg'];

/** A file attached to an answer: what is sent, the name shown, and whether it can be drawn. */
export interface Attachment {
  readonly file: PickedFile;
  readonly name: string;
  readonly isImage: boolean;
}

/** The extension of a file name in lower case ("" without one). */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * The attachment of a picked file. Its name is the one the user picked: the phones' picker hands
 * over a copy under a generated name, and the browser's an address without one. Null for a file of
 * another kind (the browser's picker lets "all files" through).
 */
export function attachmentOf(file: PickedFile): Attachment | null {
  const name = file.name || fileNameOf(file);
  const extension = extensionOf(name);
  if (!(ANSWER_EXTENSIONS as readonly string[]).includes(extension)) return null;
  return { file, name, isImage: IMAGE_EXTENSIONS.includes(extension) };
}

export type PickOutcome =
  | { readonly kind: 'picked'; readonly attachment: Attachment }
  | { readonly kind: 'refused' }
  | { readonly kind: 'cancelled' };

/** Opens the platform's file picker for one file of the answer kinds. Never throws. */
export async function pickAnswerFile(): Promise<PickOutcome> {
  try {
    const result = await DocumentPicker.getDocumentAsync({
      type: ANSWER_TYPES,
      multiple: false,
      copyToCacheDirectory: true,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { kind: 'cancelled' };
    const attachment = attachmentOf({
      uri: asset.uri,
      name: asset.name,
      mimeType: asset.mimeType ?? null,
      file: asset.file ?? null,
    });
    return attachment ? { kind: 'picked', attachment } : { kind: 'refused' };
  } catch {
    return { kind: 'cancelled' };
  }
}
