import { darkTheme, lightTheme } from '@/theme/app-theme';
import { historyRowColors, receiptColors, summaryCardColors } from '@/theme/payment-colors';
import { contrast, over } from '@/test/contrast';

const themes = [
  ['light', lightTheme],
  ['dark', darkTheme],
] as const;

describe.each(themes)('dues colours in the %s theme', (_name, theme) => {
  it('writes the summary card in colours that read on all of its gradient', () => {
    const { gradient, text, caption, dot } = summaryCardColors(theme.dark);
    for (const ground of [gradient.from, gradient.to]) {
      expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(over(ground, caption), ground)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(dot, ground)).toBeGreaterThanOrEqual(3);
    }
  });

  it.each(['preview', 'history'] as const)(
    'writes the status words of the %s rows legibly on the row surface',
    (list) => {
      const { paid, other } = historyRowColors(list, theme.dark);
      for (const status of [paid, other]) {
        expect(contrast(status.text, theme.colors.surface)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('prints the receipt with texts that read on the paper', () => {
    const c = receiptColors(theme.dark);
    const pairs: [string, string][] = [
      [c.ink, c.card],
      [c.muted, c.card],
      [c.caption, c.card],
      [c.ink, c.page],
      [c.ink, c.referenceBox],
      [c.muted, c.footer],
      [c.teal, over(c.card, c.tealTint)],
      [c.neutralPillText, c.neutralPill],
      [c.onTeal, c.teal],
      [c.onLogo, c.logo],
    ];
    for (const [text, ground] of pairs) {
      expect([text, ground, contrast(text, ground) >= 4.5]).toEqual([text, ground, true]);
    }
  });
});
