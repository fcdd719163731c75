// Colours of the dues screens. The summary card is drawn on the brand blues and the receipt is a
// paper document: both look the same in either theme, their texts included.

import { pickTheme as pick, type Themed } from './themed';

export interface SummaryCardColors {
  gradient: { from: string; to: string };
  text: string;
  caption: string;
  divider: string;
  dot: string;
}

// The brand blues in both themes: the dark theme's primary is too light under white text.
const SUMMARY_CARD: SummaryCardColors = {
  gradient: { from: '#003F87', to: '#0056B3' },
  text: '#FFFFFF',
  caption: 'rgba(255, 255, 255, 0.8)',
  divider: 'rgba(255, 255, 255, 0.3)',
  dot: '#8CF3F3',
};

const SUMMARY_CARD_COLORS: Themed<SummaryCardColors> = { light: SUMMARY_CARD, dark: SUMMARY_CARD };

export function summaryCardColors(dark: boolean): SummaryCardColors {
  return pick(SUMMARY_CARD_COLORS, dark);
}

export interface StatusColors {
  /** The badge's icon. */
  icon: string;
  /** The disc behind it. */
  disc: string;
  /** The status word on the row's surface. */
  text: string;
}

export interface HistoryRowColors {
  paid: StatusColors;
  other: StatusColors;
}

const PAID_GREEN = '#2EC4A0';
const GREEN_DISC = 'rgba(46, 196, 160, 0.15)';
const GREY_DISC = 'rgba(142, 158, 171, 0.15)';
/** The grey of entries not paid: the payment screen's and the full history's differ slightly. */
const GREYS = { preview: '#8E9EAB', history: '#8E9BB0' } as const;

export type HistoryList = keyof typeof GREYS;

function historyRow(list: HistoryList): Themed<HistoryRowColors> {
  const grey = GREYS[list];
  return {
    // On the light surface the status words take darker shades of the badge's hues, which would
    // be too pale to read there.
    light: {
      paid: { icon: PAID_GREEN, disc: GREEN_DISC, text: '#00795F' },
      other: { icon: grey, disc: GREY_DISC, text: '#646F82' },
    },
    dark: {
      paid: { icon: PAID_GREEN, disc: GREEN_DISC, text: PAID_GREEN },
      other: { icon: grey, disc: GREY_DISC, text: grey },
    },
  };
}

const HISTORY_ROW_COLORS: Readonly<Record<HistoryList, Themed<HistoryRowColors>>> = {
  preview: historyRow('preview'),
  history: historyRow('history'),
};

export function historyRowColors(list: HistoryList, dark: boolean): HistoryRowColors {
  return pick(HISTORY_ROW_COLORS[list], dark);
}

export interface ReceiptColors {
  page: string;
  card: string;
  /** The status pill and the check badge of a successful payment. */
  teal: string;
  tealTint: string;
  onTeal: string;
  neutralPill: string;
  neutralPillText: string;
  ink: string;
  muted: string;
  /** Darker than the theme's outline grey: small captions on white need 4.5:1. */
  caption: string;
  line: string;
  referenceBox: string;
  footer: string;
  logo: string;
  onLogo: string;
}

const RECEIPT_PAPER: ReceiptColors = {
  page: '#F1F3F6',
  card: '#FFFFFF',
  teal: '#006A6A',
  tealTint: 'rgba(0, 106, 106, 0.12)',
  onTeal: '#FFFFFF',
  neutralPill: '#E1E3E4',
  neutralPillText: '#424752',
  ink: '#191C1D',
  muted: '#424752',
  caption: '#5F6470',
  line: '#E1E3E4',
  referenceBox: '#F1F3F6',
  footer: '#F8F9FA',
  logo: '#003F87',
  onLogo: '#FFFFFF',
};

const RECEIPT_COLORS: Themed<ReceiptColors> = { light: RECEIPT_PAPER, dark: RECEIPT_PAPER };

export function receiptColors(dark: boolean): ReceiptColors {
  return pick(RECEIPT_COLORS, dark);
}
