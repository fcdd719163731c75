import type { RegionOption } from '@/models/region-option';

/** The sex values the backend takes, as the form shows them. */
export const SEX_CHOICES = [
  { value: 'MASCULIN', label: 'Masculin' },
  { value: 'FEMININ', label: 'Feminin' },
] as const;

/** The specialty of every member, shown and never sent. */
export const SPECIALTY = 'Gynécologie-Obstétrique';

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

/** The part of a file name after its last dot; empty when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1);
}

/** The type declared for a photo, from its file's extension; PNG for anything not listed. */
export function inferImageContentType(extension: string): string {
  switch (extension.toLowerCase()) {
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'webp':
      return 'image/webp';
    case 'gif':
      return 'image/gif';
    default:
      return 'image/png';
  }
}

export type GraduationYear = { valid: true; year: number | null } | { valid: false };

/** The year as typed: blank gives none; otherwise it must be a whole number of digits. */
export function parseGraduationYear(text: string): GraduationYear {
  const trimmed = text.trim();
  if (trimmed === '') return { valid: true, year: null };
  if (!/^\d+$/.test(trimmed)) return { valid: false };
  const year = Number(trimmed);
  return Number.isSafeInteger(year) ? { valid: true, year } : { valid: false };
}
