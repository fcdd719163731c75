import { accounts, expect, signIn, test, webUrl } from './fixtures';

test.describe('reminders', () => {
  test('a browser plans no reminder: signing in opens home without loading dues, events or ballots', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await signIn(page, accounts.active);
    await expect(page).toHaveURL(webUrl('/app'));
    await expect(page.getByTestId('home-greeting')).toHaveText('Bonjour, Dr. Marie Mbuyi');
    await page.waitForLoadState('networkidle');
    // On a phone the sign-in plans the reminders from these; a browser cannot show them later.
    expect(
      asked.filter((path) => /\/due-summary|\/api\/events|\/elections\/active/.test(path)),
    ).toEqual([]);
  });
});
