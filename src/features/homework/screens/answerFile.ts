import type { PickedFile } from '@/core/api';
import { DOCUMENT_EXTENSIONS, documentOf, pickDocument } from '@/core/api/pickDocument';

/** The kinds of file a student may attach to an answer, by extension. */
export const ANSWER_EXTENSIONS = DOCUMENT_EXTENSIONS;

const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg'];

/** A file attached to an answer: what is sent, the name shown, and whether it can be drawn. */
export interface Attachment {
  readonly file: PickedFile;
  readonly name: string;
  readonly isImage: boolean;
}

/**
 * The attachment of a picked file. Its name is the one the user picked: the phones' picker hands
 * over a copy under a generated name, and the browser's an address without one. Null for a file of
 * another kind (the browser's picker lets "all files" through).
 */
export function attachmentOf(file: PickedFile): Attachment | null {
  const document = documentOf(file);
  if (!document) return null;
  return { file, name: document.name, isImage: IMAGE_EXTENSIONS.includes(document.extension) };
}

export type PickOutcome =
  | { readonly kind: 'picked'; readonly attachment: Attachment }
  | { readonly kind: 'refused' }
  | { readonly kind: 'cancelled' };

/** Opens the platform's file picker for one file of the answer kinds. Never throws. */
export async function pickAnswerFile(): Promise<PickOutcome> {
  const outcome = await pickDocument();
  if (outcome.kind !== 'picked') return outcome;
  const attachment = attachmentOf(outcome.document.file);
  return attachment ? { kind: 'picked', attachment } : { kind: 'refused' };
}
