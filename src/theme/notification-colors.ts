// Colours of the notification list and of the bell's badge.

import { darkColors } from './colors';
import { pickTheme as pick, type Themed } from './themed';

// The brand's mint marks an unread notification on the light surface; on the dark one the
// theme's secondary colour stands in.
const ACCENT: Themed<string> = { light: '#2EC4A0', dark: darkColors.secondary };

export function unreadAccent(dark: boolean): string {
  return pick(ACCENT, dark);
}

export interface BadgeColors {
  background: string;
  text: string;
}

// The red badge is the same in both themes; the bell stands on the page's background.
const BADGE: BadgeColors = { background: '#D32F2F', text: '#FFFFFF' };
const BADGE_COLORS: Themed<BadgeColors> = { light: BADGE, dark: BADGE };

export function unreadBadgeColors(dark: boolean): BadgeColors {
  return pick(BADGE_COLORS, dark);
}
