// Records handed along a push, kept by target path until the target reads them. They live in
// memory only: after a browser reload they are gone, and the screen falls back as its route says.
const extras = new Map<string, unknown>();

export function setExtra(path: string, record: unknown): void {
  extras.set(path, record);
}

/** The record handed to this path, read once: a later visit without a new one gets nothing. */
export function readExtra<T>(path: string, isRecord: (value: unknown) => value is T): T | null {
  const value = extras.get(path);
  extras.delete(path);
  return isRecord(value) ? value : null;
}
