import { darkTheme, lightTheme } from '@/theme/app-theme';

import {
  barTrack,
  noticePalettes,
  rankPalette,
  statusPalette,
  trophyColor,
  votedGreen,
  WINNER_RANK,
} from '@/theme/vote-colors';
import { contrast } from '@/test/contrast';

const themes = [
  ['light', lightTheme],
  ['dark', darkTheme],
] as const;

/** The wide areas that follow the theme: the notices and the rank circles. */
const themedAreas = (dark: boolean) => [
  ...Object.entries(noticePalettes(dark)).map(
    ([name, palette]) => [`the ${name} notice`, palette] as const,
  ),
  ['another rank', rankPalette(false, dark)] as const,
];

describe('ballot colours', () => {
  it.each([
    ...['OUVERTE', 'FERMEE', 'RESULTATS_PUBLIES', 'BROUILLON', ''].map(
      (statut) => [`the ${statut || 'empty'} badge`, statusPalette(statut)] as const,
    ),
    ...themedAreas(false).map(([name, palette]) => [`${name} (light)`, palette] as const),
    ...themedAreas(true).map(([name, palette]) => [`${name} (dark)`, palette] as const),
    ['the winner rank', rankPalette(true, false)] as const,
  ])('%s reads at 4.5:1 or more', (_name, { text, background }) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  // A light banner on the dark screen glares: the theme's own text colour must read on each area.
  it.each(themes)('sets the notices and rank circles in the %s theme', (_name, theme) => {
    for (const [name, { background }] of themedAreas(theme.dark)) {
      expect([name, contrast(theme.colors.onSurface, background) >= 4.5]).toEqual([name, true]);
    }
  });

  it('keeps the fixed backgrounds, and the grey that reads well', () => {
    expect(statusPalette('OUVERTE').background).toBe('#C8E6C9');
    expect(statusPalette('FERMEE').background).toBe('#FFE0B2');
    expect(statusPalette('RESULTATS_PUBLIES').background).toBe('#BBDEFB');
    expect(statusPalette('SUSPENDUE')).toEqual({ background: '#EEEEEE', text: '#616161' });
    expect(WINNER_RANK.background).toBe('#FFECB3');
    expect(noticePalettes(false).info.background).toBe('#BBDEFB');
    expect(rankPalette(false, false)).toEqual({ background: '#EEEEEE', text: '#616161' });
  });

  it.each(themes)('reads on the card surface in the %s theme', (_name, theme) => {
    const surface = theme.colors.surface;
    expect(contrast(votedGreen(theme.dark), surface)).toBeGreaterThanOrEqual(4.5);
    // An icon: 3:1 for graphics.
    expect(contrast(trophyColor(theme.dark), surface)).toBeGreaterThanOrEqual(3);
    // The filled part of a bar stands out from its track.
    const track = barTrack(theme.dark, theme.colors.surfaceContainerHighest);
    expect(contrast(theme.colors.primary, track)).toBeGreaterThanOrEqual(3);
  });
});
