export type GraduationYear = { valid: true; year: number | null } | { valid: false };

/** The year as typed: blank gives none; otherwise it must be a whole number of digits. */
export function parseGraduationYear(text: string): GraduationYear {
  const trimmed = text.trim();
  if (trimmed === '') return { valid: true, year: null };
  if (!/^\d+$/.test(trimmed)) return { valid: false };
  const year = Number(trimmed);
  return Number.isSafeInteger(year) ? { valid: true, year } : { valid: false };
}
