/**
 * Names a toolkit's dialog that comes without a name, in the browser (namedDialog.web.ts). On the
 * phones the toolkit's modal is announced by its content.
 */
export function useNamedDialog(_open: boolean, _name: string, _fieldName: string): void {}
