import { asJsonObject, readInt, readOptionalText } from './json';

/** A region a member's profile can be attached to. */
export class RegionOption {
  constructor(
    readonly id: number,
    readonly nom: string,
  ) {}

  static fromJson(value: unknown): RegionOption {
    const json = asJsonObject(value, 'region');
    // Sent by the backend and not kept; a wrong type still makes the region unreadable.
    readOptionalText(json, 'codeRegion');
    return new RegionOption(readInt(json, 'id'), readOptionalText(json, 'nom') ?? '');
  }
}

/** The regions of a backend list, in its order; one unreadable element fails the whole list. */
export function regionsFromJson(list: readonly unknown[]): RegionOption[] {
  return list.map((item) => RegionOption.fromJson(item));
}
