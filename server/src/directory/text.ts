const MARKS = /\p{M}+/gu;
const LIGATURES: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss', '’': "'", '‘': "'" };
const LIGATURE = /[œæß’‘]/g;

/**
 * The form names are compared in: lower case, accents removed ("Hélène" and "HELENE" both give
 * "helene"), ligatures spelled out ("fœtale" gives "foetale").
 */
export function foldText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(MARKS, '')
    .replace(LIGATURE, (c) => LIGATURES[c] ?? c);
}
