// Colours of the ballot screens. The status badges keep their fixed light backgrounds in both
// themes, so the texts on them are fixed too; where the brand's text colour falls under 4.5:1 on
// its background, a darker shade of the same hue stands in. The notices and the rank circles are
// wide areas: in the dark theme they take dark shades of the same hues, with light text.

import { darkColors } from './colors';

export interface Palette {
  background: string;
  text: string;
}

const GREEN: Palette = { background: '#C8E6C9', text: '#1B5E20' };
const ORANGE: Palette = { background: '#FFE0B2', text: '#9B4600' };
const BLUE: Palette = { background: '#BBDEFB', text: '#0D47A1' };
const GREY: Palette = { background: '#EEEEEE', text: '#616161' };

const STATUS_PALETTES: Readonly<Record<string, Palette>> = {
  OUVERTE: GREEN,
  FERMEE: ORANGE,
  RESULTATS_PUBLIES: BLUE,
};

/** The badge of a ballot's status: green open, orange closed, blue published, else grey. */
export function statusPalette(statut: string): Palette {
  return Object.hasOwn(STATUS_PALETTES, statut) ? STATUS_PALETTES[statut]! : GREY;
}

export interface NoticePalettes {
  success: Palette;
  warning: Palette;
  info: Palette;
}

const LIGHT_NOTICES: NoticePalettes = { success: GREEN, warning: ORANGE, info: BLUE };
const DARK_NOTICES: NoticePalettes = {
  success: { background: '#1E3A20', text: '#C8E6C9' },
  warning: { background: '#4A2A00', text: '#FFE0B2' },
  info: { background: '#0D2F57', text: '#BBDEFB' },
};

/** The notices of the ballot screen; the red one takes the theme's error colours. */
export function noticePalettes(dark: boolean): NoticePalettes {
  return dark ? DARK_NOTICES : LIGHT_NOTICES;
}

/** The voted mark on the card surface: the brand green on white, a lighter green on dark. */
export function votedGreen(dark: boolean): string {
  return dark ? '#81C784' : '#2E7D32';
}

export const AMBER_700 = '#FFA000';
/** The winner's rank circle: amber 100, with a dark amber number (amber 800 reads 2:1 on it). */
export const WINNER_RANK: Palette = { background: '#FFECB3', text: '#965400' };
/** The other rank circles: grey 200 on white; on the dark card, the theme's raised surface. */
const DARK_RANK: Palette = {
  background: darkColors.surfaceContainerHighest,
  text: darkColors.onSurfaceVariant,
};

export function rankPalette(winner: boolean, dark: boolean): Palette {
  if (winner) return WINNER_RANK;
  return dark ? DARK_RANK : GREY;
}

/** The trophy on the card surface: amber 700 reads on dark; on white a deeper amber. */
export function trophyColor(dark: boolean): string {
  return dark ? AMBER_700 : '#BF7800';
}

/** Bars run on grey 200; on the dark surface that track would hide the filled part. */
export function barTrack(dark: boolean, darkTrack: string): string {
  return dark ? darkTrack : '#EEEEEE';
}
