import { darkTheme, lightTheme } from '@/theme/app-theme';
import { blend } from '@/theme/colors';
import { infoTileColors } from '@/theme/profile-colors';

// WCAG contrast of two opaque colours.
function luminance(color: string): number {
  const channels = /rgb\((\d+), (\d+), (\d+)\)/.exec(blend(color, color, 0))!.slice(1);
  const [r, g, b] = channels.map((c) => {
    const v = Number(c) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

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
