/*
 * Runs `attachmentOf` over tables of picked files: an accepted one keeps the picked file unchanged
 * beside the shown name and the image flag, and another kind gives null.
 */
import { attachmentOf } from './answerFile';

describe('attachmentOf', () => {
  it.each([
    // The phones' picker copies the file under a generated name; the name picked is shown.
    [
      'a phone copy',
      'file:///data/cache/DocumentPicker/3f2a-9c.pdf',
      'Answer sheet.pdf',
      'Answer sheet.pdf',
      false,
    ],
    ['a browser file', 'blob:http://localhost/3f2a-9c', 'drawing.PNG', 'drawing.PNG', true],
    ['a jpeg', 'blob:http://localhost/1', 'photo.jpeg', 'photo.jpeg', true],
    ['a jpg', 'blob:http://localhost/1', 'photo.JPG', 'photo.JPG', true],
    ['a docx', 'blob:http://localhost/1', 'essay.docx', 'essay.docx', false],
    [
      'no name: the last segment of the path',
      'file:///sdcard/docs/answer.pdf',
      null,
      'answer.pdf',
      false,
    ],
  ])('%s', (_name, uri, name, shown, isImage) => {
    expect(attachmentOf({ uri, name })).toEqual({ file: { uri, name }, name: shown, isImage });
  });

  // Only the ending after the last dot counts: `answer.pdf.exe` is an exe, and a bare `pdf` has no
  // extension, so both are refused.
  it.each([['program.exe'], ['archive.zip'], ['notes.doc'], ['pdf'], ['answer.pdf.exe']])(
    'refuses %p',
    (name) => {
      expect(attachmentOf({ uri: 'blob:http://localhost/1', name })).toBeNull();
    },
  );
});
