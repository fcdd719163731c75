import { EventSummary } from '@/models/event';
import { dateValue } from '@/models/json';
import { eventJson } from '@/test/events';
import { darkTheme, lightTheme } from '@/theme/app-theme';
import { blend } from '@/theme/colors';

import {
  badgeColor,
  BADGE_TINT,
  CHIP_TINT,
  memberStateColors,
  SUCCESS_BANNER,
} from '@/theme/event-colors';
import {
  formatDateRange,
  formatEventDateTime,
  formatPrice,
  offlineTicketText,
  placeLabel,
} from '../event-format';

const event = (overrides: Record<string, unknown>) => EventSummary.fromJson(eventJson(overrides));

describe('event texts', () => {
  it.each([
    [{ prix: 15000, devise: 'USD' }, '15000.00 USD'],
    [{ prix: '12.5', devise: 'CDF' }, '12.50 CDF'],
    [{ prix: 0, estGratuit: false }, 'Gratuit'],
    [{ prix: 25, estGratuit: 'yes' }, 'Gratuit'],
    [{ prix: -3, estGratuit: false }, 'Gratuit'],
    [{ prix: 10, devise: '' }, '10.00 '],
  ])('the price of %p reads %p', (fields, text) => {
    expect(formatPrice(event(fields))).toBe(text);
  });

  it('writes dates in French, and zoned times as the backend gave them', () => {
    expect(formatEventDateTime(dateValue('2027-02-05T09:05:00')!)).toBe('05 févr. 2027, 09:05');
    expect(formatEventDateTime(dateValue('2027-08-14T18:30:00Z')!)).toBe('14 août 2027, 18:30');
    expect(
      formatDateRange(event({ dateDebut: '2027-03-14T09:00:00', dateFin: '2027-03-16T17:30:00' })),
    ).toBe('14 mars 2027, 09:00 - 16 mars 2027, 17:30');
  });

  it.each([
    [null, 'Lieu à préciser'],
    ['   ', 'Lieu à préciser'],
    ['Goma', 'Goma'],
  ])('the place %p reads %p', (lieu, text) => {
    expect(placeLabel(lieu)).toBe(text);
  });

  it('dates an offline ticket in local time', () => {
    expect(offlineTicketText(new Date(2027, 0, 5, 7, 3))).toBe(
      'Billet hors ligne, confirmé le 05/01/2027 07:03',
    );
  });
});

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
