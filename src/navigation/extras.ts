// Records handed along a push, kept by target path until the next push to that path. They live in
// memory only: after a browser reload they are gone, and the screen falls back as its route says.
const extras = new Map<string, unknown>();

export function setExtra(path: string, record: unknown): void {
  extras.set(path, record);
}

export function readExtra<T>(path: string, isRecord: (value: unknown) => value is T): T | null {
  const value = extras.get(path);
  return isRecord(value) ? value : null;
}
