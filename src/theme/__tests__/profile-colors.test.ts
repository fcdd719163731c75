import { darkTheme, lightTheme } from '@/theme/app-theme';
import { infoTileColors } from '@/theme/profile-colors';
import { contrast } from '@/test/contrast';

describe('colours', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('read at 4.5:1 or more in the %s theme', (_name, theme) => {
    const tile = infoTileColors(theme.dark);
    expect(contrast(tile.label, tile.tile)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(tile.text, tile.tile)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(tile.icon, tile.iconBox)).toBeGreaterThanOrEqual(3);
    const { colors } = theme;
    expect(contrast(colors.onPrimaryContainer, colors.primaryContainer)).toBeGreaterThanOrEqual(
      4.5,
    );
    expect(contrast(colors.onSecondaryContainer, colors.secondaryContainer)).toBeGreaterThanOrEqual(
      4.5,
    );
  });

  it('keeps the fixed light tile, with a darker grey for its label', () => {
    expect(infoTileColors(false)).toEqual({
      tile: '#F5F7FB',
      iconBox: '#EAF2FF',
      icon: '#0A4B9E',
      label: '#646E80',
      text: '#0A4B9E',
    });
  });
});
