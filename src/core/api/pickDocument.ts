/**
 * The document picker of the homework answer and the lesson plan. Imported as
 * '@/core/api/pickDocument' by the screens that pick (not through '@/core/api'), so that the picker
 * stays out of the app's entry.
 */
import * as DocumentPicker from 'expo-document-picker';

import { fileNameOf, type PickedFile } from './ApiService';

/** The kinds of document a homework answer or a lesson plan may carry, by extension. */
export const DOCUMENT_EXTENSIONS = ['pdf', 'png', 'jpg', 'jpeg', 'docx'] as const;

/** The same kinds as the picker knows them. */
const DOCUMENT_TYPES = [
  'application/pdf',
  'image/png',
  'image/jpeg',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
];

/** What a screen says when a file of another kind was picked. */
export const WRONG_DOCUMENT_KIND = 'Please choose a pdf, png, jpg, jpeg or docx file';

/** The extension of a file name in lower case ("" without one). */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** A picked document: what is sent, and the name it is sent and shown under. */
export interface PickedDocument {
  readonly file: PickedFile;
  readonly name: string;
  readonly extension: string;
}

/**
 * The document of a picked file, named as the user picked it (`fileNameOf`). Null for a file of
 * another kind: the browser's picker lets "all files" through, and the phones' pickers can too.
 */
export function documentOf(file: PickedFile): PickedDocument | null {
  const name = fileNameOf(file);
  const extension = extensionOf(name);
  if (!(DOCUMENT_EXTENSIONS as readonly string[]).includes(extension)) return null;
  return { file, name, extension };
}

export type PickOutcome =
  | { readonly kind: 'picked'; readonly document: PickedDocument }
  | { readonly kind: 'refused' }
  | { readonly kind: 'cancelled' };

/**
 * Opens the platform's file picker for one document of the kinds above. A picker that cannot open
 * counts as cancelled. Never throws.
 */
export async function pickDocument(): Promise<PickOutcome> {
  try {
    const result = await DocumentPicker.getDocumentAsync({
      type: DOCUMENT_TYPES,
      multiple: false,
      copyToCacheDirectory: true,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { kind: 'cancelled' };
    const document = documentOf({
      uri: asset.uri ?? '',
      name: asset.name,
      mimeType: asset.mimeType ?? null,
      file: asset.file ?? null,
    });
    return document ? { kind: 'picked', document } : { kind: 'refused' };
  } catch {
    return { kind: 'cancelled' };
  }
}
