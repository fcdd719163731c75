import { AxeBuilder } from '@axe-core/playwright';
import { type Page, expect } from '@playwright/test';

export type ThemeMode = 'light' | 'dark';

/** Opens the app with the theme mode stored, as the settings screen would have left it. */
export async function openWithTheme(page: Page, url: string, mode: ThemeMode): Promise<void> {
  await page.goto(url);
  await page.evaluate((value) => localStorage.setItem('varno.theme_mode', value), mode);
  // Not a reload: the first load may still be on its way through "/" to the address.
  await page.goto(url);
}

/**
 * Fails on any serious or critical finding of axe on what the page shows now (contrast included),
 * naming the rule, the elements and the screen.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary}`),
    }));
  expect.soft(grave, `accessibility of ${screen}`).toEqual([]);
}
