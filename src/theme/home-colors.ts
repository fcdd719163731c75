// Colours of the home screen. The membership card and the news thumbnails are brand pictures: the
// same in both themes. The quick-action tiles are pastel squares on the light surface; on the dark
// one they turn to deep tints of the same hues with light icons, so they do not glare.

import { pickTheme as pick, type Themed } from './themed';

export interface TileColors {
  /** The rounded square behind the icon. */
  tile: string;
  icon: string;
}

export type QuickActionTone = 'green' | 'amber' | 'blue' | 'orange';

const QUICK_ACTION_TONES: Readonly<Record<QuickActionTone, Themed<TileColors>>> = {
  green: {
    light: { tile: '#E6F4EF', icon: '#1B7A5E' },
    dark: { tile: '#17362D', icon: '#7FD8B8' },
  },
  amber: {
    light: { tile: '#FFF4E5', icon: '#C77700' },
    dark: { tile: '#3B2A12', icon: '#FFC069' },
  },
  blue: {
    light: { tile: '#EAF0FF', icon: '#1A3D8F' },
    dark: { tile: '#1C2B4D', icon: '#ADC4FF' },
  },
  orange: {
    light: { tile: '#FFF3E0', icon: '#E65100' },
    dark: { tile: '#40260F', icon: '#FFB685' },
  },
};

export const quickActionTones = Object.keys(QUICK_ACTION_TONES) as QuickActionTone[];

export function quickActionColors(tone: QuickActionTone, dark: boolean): TileColors {
  return pick(QUICK_ACTION_TONES[tone], dark);
}

export interface Gradient {
  from: string;
  to: string;
}

export type NewsTone = 'bronze' | 'petrol' | 'lagoon';

const NEWS_TONES: Readonly<Record<NewsTone, Themed<Gradient>>> = {
  bronze: {
    light: { from: '#9A724B', to: '#C4B299' },
    dark: { from: '#9A724B', to: '#C4B299' },
  },
  petrol: {
    light: { from: '#0A4958', to: '#3D8C9B' },
    dark: { from: '#0A4958', to: '#3D8C9B' },
  },
  lagoon: {
    light: { from: '#0A5365', to: '#1FA7B8' },
    dark: { from: '#0A5365', to: '#1FA7B8' },
  },
};

/** A news thumbnail's left-to-right gradient. */
export function newsGradient(tone: NewsTone, dark: boolean): Gradient {
  return pick(NEWS_TONES[tone], dark);
}

export interface MemberCardColors {
  gradient: Gradient;
  text: string;
  /** The small captions above the name and the number. */
  caption: string;
  /** The status pill: the same green whatever the status. */
  pill: string;
  /** The QR code's rounded square. */
  qrBox: string;
  /** The disc behind the initials of a member without a photo. */
  avatar: string;
}

const MEMBER_CARD: MemberCardColors = {
  gradient: { from: '#114B9D', to: '#145DBE' },
  text: '#FFFFFF',
  caption: 'rgba(255, 255, 255, 0.8)',
  pill: '#157060',
  qrBox: '#FFFFFF',
  avatar: 'rgba(0, 0, 0, 0.2)',
};

const MEMBER_CARD_COLORS: Themed<MemberCardColors> = { light: MEMBER_CARD, dark: MEMBER_CARD };

export function memberCardColors(dark: boolean): MemberCardColors {
  return pick(MEMBER_CARD_COLORS, dark);
}

export interface LogoBoxColors {
  background: string;
  border: string;
}

// The logo is drawn for a white ground: its square stays white, with a border that separates it
// from the page in either theme.
const LOGO_BOX_COLORS: Themed<LogoBoxColors> = {
  light: { background: '#FFFFFF', border: '#D7DFEA' },
  dark: { background: '#FFFFFF', border: '#3A4350' },
};

export function logoBoxColors(dark: boolean): LogoBoxColors {
  return pick(LOGO_BOX_COLORS, dark);
}
