import { blend } from '@/theme/colors';
import { darkTheme, lightTheme } from '@/theme/app-theme';
import {
  badgeColor,
  BADGE_TINT,
  CHIP_TINT,
  memberStateColors,
  SUCCESS_BANNER,
} from '@/theme/event-colors';

// WCAG contrast of a text colour over its tint laid on the card surface.
function luminance(color: string): number {
  // Blending a colour with itself at 0 gives it as rgb(r, g, b), whatever its notation.
  const channels = /rgb\((\d+), (\d+), (\d+)\)/.exec(blend(color, color, 0))!.slice(1);
  const [r, g, b] = channels.map((c) => {
    const v = Number(c) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(text: string, background: string): number {
  const [hi, lo] = [luminance(text), luminance(background)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  return (hi + 0.05) / (lo + 0.05);
}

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
