import type { RegionOption } from '@/models/region-option';
import { imageTypeOf, photoBytesFromBase64 } from '@/screens/shared/photo';
import type { SelectOption } from '@/screens/shared/select-field';

/** The sex values the form offers. */
export const SEX_CODES = ['MASCULIN', 'FEMININ'] as const;

/**
 * The sex choices with their labels, and the one the field shows. A stored code the form does not
 * offer shows as the offered choice of the same label ("F" as "FEMININ"), else as a choice of its
 * own; either way it is kept until the member picks another.
 */
export function sexField(
  stored: string | null,
  label: (code: string) => string,
): { options: SelectOption[]; value: string } {
  const options: SelectOption[] = SEX_CODES.map((code) => ({ value: code, label: label(code) }));
  if (!stored) return { options, value: '' };
  const same =
    options.find((option) => option.value === stored) ??
    options.find((option) => option.label === label(stored));
  if (same) return { options, value: same.value };
  return { options: [...options, { value: stored, label: label(stored) }], value: stored };
}

/** The regions whose name holds the text, in list order; all of them for a blank text. */
export function filteredRegions(regions: readonly RegionOption[], query: string): RegionOption[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...regions];
  return regions.filter((region) => region.nom.toLowerCase().includes(q));
}

/** The first region named exactly as typed, letter case aside; none for anything else. */
export function regionNamed(
  regions: readonly RegionOption[],
  typed: string,
): RegionOption | undefined {
  const q = typed.trim().toLowerCase();
  return regions.find((region) => region.nom.toLowerCase() === q);
}

/** The largest photo the backend takes, decoded. */
export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;

/** The image formats the backend takes for a photo. */
const PHOTO_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/webp'];

export type PhotoCheck =
  | { ok: true; contentType: string }
  | { ok: false; reason: 'notImage' | 'tooLarge' };

/**
 * Whether the backend will take a picked photo (its bytes in standard Base64), and under which
 * type: the one its first bytes show, whatever its file is named.
 */
export function checkPhoto(base64: string): PhotoCheck {
  const head = photoBytesFromBase64(base64.slice(0, 16));
  const type = head ? imageTypeOf(head) : null;
  if (type === null || !PHOTO_TYPES.includes(type)) return { ok: false, reason: 'notImage' };
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  const size = Math.floor(base64.length / 4) * 3 - padding;
  return size > PHOTO_MAX_BYTES
    ? { ok: false, reason: 'tooLarge' }
    : { ok: true, contentType: type };
}
