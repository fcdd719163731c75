import { darkTheme, lightTheme } from '@/theme/app-theme';
import { memberCardColors, quickActionColors, quickActionTones } from '@/theme/home-colors';
import { contrast, over } from '@/test/contrast';

const themes = [
  ['light', lightTheme],
  ['dark', darkTheme],
] as const;

describe('home colours', () => {
  describe.each(themes)('in the %s theme', (_name, theme) => {
    it.each(quickActionTones)('the %s quick-action icon stands out from its tile', (tone) => {
      const { tile, icon } = quickActionColors(tone, theme.dark);
      // A graphic: 3:1.
      expect(contrast(icon, tile)).toBeGreaterThanOrEqual(3);
    });

    it('writes the membership card in white that reads on all of its gradient', () => {
      const { gradient, text, caption, pill, avatar } = memberCardColors(theme.dark);
      for (const ground of [gradient.from, gradient.to]) {
        expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
        expect(contrast(over(ground, caption), ground)).toBeGreaterThanOrEqual(4.5);
        // The initials on their disc.
        expect(contrast(text, over(ground, avatar))).toBeGreaterThanOrEqual(4.5);
      }
      expect(contrast(text, pill)).toBeGreaterThanOrEqual(4.5);
    });
  });

  it.each(quickActionTones)('draws the %s tile dark on the dark surface', (tone) => {
    const { tile } = quickActionColors(tone, true);
    // The dark theme's text colour reads on it: no bright pastel on a dark page.
    expect(contrast(darkTheme.colors.onSurface, tile)).toBeGreaterThanOrEqual(4.5);
    expect(tile).not.toBe(quickActionColors(tone, false).tile);
  });

  it('keeps the brand pastels of the light theme', () => {
    expect(quickActionTones.map((tone) => quickActionColors(tone, false))).toEqual([
      { tile: '#E6F4EF', icon: '#1B7A5E' },
      { tile: '#FFF4E5', icon: '#C77700' },
      { tile: '#EAF0FF', icon: '#1A3D8F' },
      { tile: '#FFF3E0', icon: '#E65100' },
    ]);
  });
});
