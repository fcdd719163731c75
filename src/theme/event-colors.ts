// Status colours of the event screens. The brand's green and amber are used as they are wherever
// they read well (4.5:1 for small text); where one does not, a shade of the same hue stands in.

/** The fixed green of a ticket and of a paid registration. */
export const TICKET_GREEN = '#135A37';
/** The fixed amber of a payment still to come. */
export const PENDING_AMBER = '#C77700';

export interface MemberStateColors {
  /** "Billet disponible", and a payment that went through. */
  green: string;
  /** A payment not yet through. */
  amber: string;
}

export function memberStateColors(dark: boolean): MemberStateColors {
  return dark
    ? // The fixed green is too dark on the dark surface: a lighter green of the same hue.
      { green: '#7DD3A6', amber: PENDING_AMBER }
    : // The fixed amber is too light on white: a darker amber of the same hue.
      { green: TICKET_GREEN, amber: '#935800' };
}

const BADGE_COLORS: Readonly<Record<string, { light: string; dark: string }>> = {
  PUBLIE: { light: TICKET_GREEN, dark: '#7DD3A6' },
  COMPLET: { light: '#964B00', dark: '#FFB870' },
  ANNULE: { light: '#BA1A1A', dark: '#FFB4AB' },
  TERMINE: { light: '#4A6072', dark: '#A9BCCB' },
};
const OTHER_STATUS = { light: '#5F6470', dark: '#C2C6D4' };

/** The colour of an event's status badge: green, orange, red, blue-grey, or grey. */
export function badgeColor(statut: string, dark: boolean): string {
  const colors = BADGE_COLORS[statut] ?? OTHER_STATUS;
  return dark ? colors.dark : colors.light;
}

/** Chip backgrounds: their colour at 12 %, badges at 14 %. */
export const CHIP_TINT = 0.12;
export const BADGE_TINT = 0.14;

/** The success banner's fixed colours, the same in both themes. */
export const SUCCESS_BANNER = { text: TICKET_GREEN, background: '#E3F5EA' } as const;
