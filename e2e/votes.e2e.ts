import type { Page } from '@playwright/test';

import { expectAccessible, openWithTheme, type ThemeMode } from './accessibility';
import {
  accounts,
  apiToken,
  backendUrl,
  DEMO_PASSWORD,
  expect,
  signIn,
  test,
  webUrl,
} from './fixtures';
import { activeNewcomer, signInAsNewcomer } from './members';

// Seeded ballots (server/README.md).
const OPEN = 1; // open now; grace.mwamba and patrick.tshisekedi have voted
const WINDOW_ENDED = 2;
const PUBLISHED = 4; // 26 ballots, Dr Béatrice Nzuzi Makiadi wins with 12
const NO_CANDIDATES = 5; // open now, nobody to vote for

async function openBallot(page: Page, id: number) {
  await page.getByTestId('quick-action-votes').click();
  await expect(page).toHaveURL(webUrl('/app/votes'));
  await page.getByTestId(`election-card-${id}`).click();
  await expect(page.getByTestId('vote-detail').filter({ visible: true })).toBeVisible();
}

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

test.describe('elections', () => {
  test('an active member votes once, after confirming', async ({ page }) => {
    const member = accounts.spare[2];
    await signIn(page, member);
    await openBallot(page, OPEN);
    await page.getByRole('radio', { name: /Chantal Bahati/ }).click();
    await visible(page, 'vote-submit').click();
    await expect(visible(page, 'vote-dialog')).toBeVisible();
    await visible(page, 'vote-dialog-confirm').click();
    await expect(page.getByText('Vote enregistré avec succès\u00a0!')).toBeVisible();
    await expect(page.getByText('Vous avez déjà voté pour ce scrutin.')).toBeVisible();
    await expect(page.getByRole('radio')).toHaveCount(0);

    // Back on the list, the ballot says so too.
    await page.getByTestId('header-back').filter({ visible: true }).click();
    const card = visible(page, `election-card-${OPEN}`);
    await expect(card.getByTestId('election-voted')).toHaveText('Vous avez voté');
    await expect(card.getByTestId('election-voters')).toHaveText('3 votants');

    // A second vote, straight to the backend, is refused with the key the app maps.
    const response = await page.request.post(
      backendUrl(`/api/mobile/votes/elections/${OPEN}/voter`),
      {
        headers: { Authorization: `Bearer ${await apiToken(page, member)}` },
        data: { candidatId: 1 },
      },
    );
    expect(response.status()).toBe(409);
    expect(JSON.stringify(await response.json())).toContain('error.alreadyVoted');
  });

  test('a vote without an answer in time: the member is asked to check, and may vote again', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // A member of the test's own, whose vote may go through.
    const member = await activeNewcomer(page, 'scrutin');
    // The backend never answers the vote.
    const vote = (url: URL) => url.pathname === `/api/mobile/votes/elections/${OPEN}/voter`;
    await page.route(vote, () => undefined);
    await signInAsNewcomer(page, member);
    await openBallot(page, OPEN);
    await page.getByRole('radio', { name: /Chantal Bahati/ }).click();
    await visible(page, 'vote-submit').click();
    await visible(page, 'vote-dialog-confirm').click();
    await expect(visible(page, 'vote-submit')).toContainText('Vote en cours...');
    const sent = Date.now();
    // The request gives up after 20 s: the spinner goes, the ballot is read again.
    const reread = page.waitForResponse(
      (response) =>
        response.url() === backendUrl(`/api/mobile/votes/elections/${OPEN}`) && response.ok(),
      { timeout: 30_000 },
    );
    await expect(page.getByText("Vérifiez l'état du vote avant de réessayer.")).toBeVisible({
      timeout: 25_000,
    });
    expect(Date.now() - sent).toBeLessThan(23_000);
    await reread;
    await expect(visible(page, 'vote-submit')).toContainText('Confirmer mon vote');
    await expect(visible(page, 'vote-submit')).toBeEnabled();
    await expect(page.getByText('Vous avez déjà voté pour ce scrutin.')).toBeHidden();

    // The backend answers again: the member tries again, and the vote goes through.
    await page.unroute(vote);
    await visible(page, 'vote-submit').click();
    await visible(page, 'vote-dialog-confirm').click();
    await expect(page.getByText('Vote enregistré avec succès !')).toBeVisible();
    await expect(page.getByText('Vous avez déjà voté pour ce scrutin.')).toBeVisible();
  });

  test('dismissing the confirmation sends nothing', async ({ page }) => {
    const votes: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/voter')) votes.push(request.url());
    });
    await signIn(page, accounts.spare[3]);
    await openBallot(page, OPEN);
    await page.getByRole('radio', { name: /Marthe Kalonji/ }).click();
    await visible(page, 'vote-submit').click();
    await visible(page, 'vote-dialog-cancel').click();
    await expect(visible(page, 'vote-submit')).toBeEnabled();
    expect(votes).toEqual([]);
  });

  test('a member pending validation cannot vote; a ballot past its window says so', async ({
    page,
  }) => {
    await signIn(page, accounts.pending);
    await openBallot(page, OPEN);
    await expect(
      page.getByText("Votre statut de membre n'est pas ACTIF. Le vote est indisponible."),
    ).toBeVisible();
    await expect(page.getByRole('radio')).toHaveCount(0);

    await page.getByTestId('header-back').filter({ visible: true }).click();
    // Badged by what can be done: still open for the backend, the ended one and the one
    // without candidates read closed.
    const badge = (id: number) =>
      visible(page, `election-card-${id}`).getByTestId('election-status');
    await expect(badge(OPEN)).toHaveText('Ouverte');
    await expect(badge(WINDOW_ENDED)).toHaveText('Fermée');
    await expect(badge(NO_CANDIDATES)).toHaveText('Fermée');
    await page.getByTestId(`election-card-${WINDOW_ENDED}`).click();
    await expect(visible(page, 'vote-window-notice')).toBeVisible();
    await expect(visible(page, 'vote-status')).toHaveText('Fermée');
  });

  test('published results show ranks, one-decimal shares and one trophy', async ({ page }) => {
    await signIn(page, accounts.active);
    await openBallot(page, PUBLISHED);
    await visible(page, 'vote-results').click();
    await expect(visible(page, 'results-content')).toBeVisible();
    const first = visible(page, 'result-line-1');
    await expect(first.getByTestId('result-name')).toHaveText('Dr Béatrice Nzuzi Makiadi');
    await expect(first.getByTestId('result-share')).toHaveText('46.2%');
    await expect(first.getByTestId('result-trophy')).toBeVisible();
    await expect(visible(page, 'result-trophy')).toHaveCount(1);
    await expect(visible(page, 'result-line-3').getByTestId('result-rank')).toContainText('3');
  });
});

for (const mode of ['light', 'dark'] as ThemeMode[]) {
  test(`the election screens read well in the ${mode} theme`, async ({ page }) => {
    await openWithTheme(page, webUrl('/'), mode);
    await page.getByTestId('login-username').fill(accounts.active);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('quick-action-votes').click();
    await expect(page.getByTestId(`election-card-${OPEN}`)).toBeVisible();
    await expectAccessible(page, 'elections');
    await page.getByTestId(`election-card-${OPEN}`).click();
    await expect(visible(page, 'vote-detail')).toBeVisible();
    await expectAccessible(page, 'ballot');
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await page.getByTestId(`election-card-${PUBLISHED}`).click();
    // Voted in: the "déjà voté" notice shows.
    await expect(visible(page, 'vote-voted-notice')).toBeVisible();
    await expectAccessible(page, 'ballot voted in');
    await visible(page, 'vote-results').click();
    await expect(visible(page, 'results-content')).toBeVisible();
    await expectAccessible(page, 'results');
  });
}
