import type { CatalogueKey } from './catalogue';

/** A value put into a text's placeholder; a date or a message is written in the shown language. */
export type MessageValue = string | number | Date | Message;

/**
 * A text to show, as a catalogue key and the values of its placeholders: state objects hold
 * these, and the view writes them in the language shown at the time.
 */
export interface Message {
  readonly key: CatalogueKey;
  readonly values?: Readonly<Record<string, MessageValue>>;
}

export function message(key: CatalogueKey, values?: Record<string, MessageValue>): Message {
  return values === undefined ? { key } : { key, values };
}

export function isMessage(value: unknown): value is Message {
  return typeof value === 'object' && value !== null && 'key' in value && !(value instanceof Date);
}
