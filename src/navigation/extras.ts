// Records handed along a push, kept by target path and read once by the target screen. After a
// browser reload they are gone, and the screen falls back as its route says.
const extras = new Map<string, unknown>();

export function setExtra(path: string, record: unknown): void {
  extras.set(path, record);
}

export function takeExtra<T>(path: string, isRecord: (value: unknown) => value is T): T | null {
  const value = extras.get(path);
  extras.delete(path);
  return isRecord(value) ? value : null;
}
