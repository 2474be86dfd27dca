/** The failure of a record reading, and the paths it names (shared by the codec and the generated readers). */

export class RecordReadError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`Cannot read ${path || 'value'}: expected ${expected}`);
    this.name = 'RecordReadError';
  }
}

/** `parent.child`, or `parent[3]` for an index; either side may be empty. */
export function joinPath(parent: string, child: string): string {
  if (!parent) return child;
  if (!child) return parent;
  return child[0] === '[' ? parent + child : `${parent}.${child}`;
}

/** The same failure, reported under `prefix` (paths are built only once a reading has failed). */
export function under(prefix: string, error: unknown): unknown {
  return error instanceof RecordReadError
    ? new RecordReadError(joinPath(prefix, error.path), error.expected)
    : error;
}
