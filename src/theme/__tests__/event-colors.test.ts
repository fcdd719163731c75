import { blend } from '@/theme/colors';
import { darkTheme, lightTheme } from '@/theme/app-theme';
import {
  badgeColor,
  BADGE_TINT,
  CHIP_TINT,
  memberStateColors,
  SUCCESS_BANNER,
} from '@/theme/event-colors';
import { contrast } from '@/test/contrast';

describe('status colours', () => {
  const themes = [
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const;
  const cases = themes.flatMap(([name, theme]) => {
    const { green, amber } = memberStateColors(theme.dark);
    const surface = theme.colors.surface;
    const chip = (color: string) => [name, color, blend(surface, color, CHIP_TINT)] as const;
    const badge = (statut: string) => {
      const color = badgeColor(statut, theme.dark);
      return [name, color, blend(surface, color, BADGE_TINT)] as const;
    };
    return [
      chip(green),
      chip(amber),
      chip(theme.colors.primary),
      ...['PUBLIE', 'COMPLET', 'ANNULE', 'TERMINE', 'BROUILLON'].map(badge),
    ];
  });

  it.each(cases)('reads well in the %s theme: %s on its tint', (_theme, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the fixed colours where they read well', () => {
    expect(memberStateColors(false).green).toBe('#135A37');
    expect(memberStateColors(true).amber).toBe('#C77700');
    expect(contrast(SUCCESS_BANNER.text, SUCCESS_BANNER.background)).toBeGreaterThanOrEqual(4.5);
  });
});
