/*
 * Drives the web app through registration, password reset and the theme checks, then compares the
 * result with what the backend holds. The small form helpers fill fields but leave consent and
 * submission to the test, so a test can stop, fail or repeat a step at a chosen point. Accounts
 * made here get a fresh login, and the e-mail address is derived from that login. Where the screen
 * alone can't prove the outcome, the test reads the profile, the documents or the outbox from the
 * backend. Routes, listeners and the fake clock must be in place before the page sends the
 * requests they concern.
 */
import type { Page } from '@playwright/test';

import { expectAccessible, openWithTheme, type ThemeMode } from './accessibility';
import {
  accounts,
  apiToken,
  backendUrl,
  createNewcomer,
  expect,
  NEWCOMER_PASSWORD,
  signIn,
  test,
  uniqueDigits,
  webUrl,
} from './fixtures';

// The smallest file the backend takes for a PDF: its signature and an end marker.
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');

/**
 * Compared with toHaveText, which takes the whole text of the error, so a change of wording in the
 * app must be made here too. The two messages below are matched as parts of a longer text.
 */
const PASSWORD_RULE =
  'Le mot de passe doit contenir au moins 8 caractères, avec une lettre, un chiffre et un caractère spécial.';
const CONSENT_REQUIRED =
  'Veuillez accepter les CGU et la Politique de confidentialité pour continuer.';
const SESSION_INVALID = "Session d'inscription invalide. Recommencez l'étape 1.";

/** A login no one has. */
const newLogin = (name: string) => `${name}.${uniqueDigits(7)}x`;

async function fillStepOne(page: Page, login: string, password = NEWCOMER_PASSWORD) {
  await page.getByTestId('register-username').fill(login);
  await page.getByTestId('register-email').fill(`${login}@exemple.cd`);
  await page.getByTestId('register-password').fill(password);
}

/** Step 2 with everything filled in, the document left to the caller. */
async function fillStepTwo(page: Page, phone: string) {
  // Tests look for these values later, "Chantal" in the home greeting and the others in the stored
  // profile, so a change here must be carried there.
  await page.getByTestId('register-last-name').fill('Mbala');
  await page.getByTestId('register-postnom').fill('Nkulu');
  await page.getByTestId('register-first-name').fill('Chantal');
  // The number varies with the phone by taking its last six characters: "+243 811234567" gives
  // "4234567/KIN". Phones that end in the same six digits would share it.
  await page.getByTestId('register-cnom').fill(`4${phone.slice(-6)}/KIN`);
  await page.getByTestId('register-university').fill('Université de Kinshasa');
  await page.getByTestId('register-graduation-year').fill('2018');
  await page.getByTestId('register-phone').fill(phone);
  await page.getByTestId('register-region').click();
  // Without exact, the name would also match a longer label that contains "Kinshasa".
  await page.getByRole('radio', { name: 'Kinshasa', exact: true }).click();
}

/** A location reaching the router from outside the app: a history entry it did not make. */
async function arriveFromOutside(page: Page, path: string) {
  // pushState changes the address without a page load and without firing popstate, so the event is
  // sent by hand, after the address has changed. Since the page isn't reloaded, whatever the app
  // holds in memory survives, which page.goto would wipe.
  await page.evaluate((location) => {
    window.history.pushState({}, '', location);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Step 2 opened with no application under way sends the newcomer to step 1, saying why. */
async function expectSentBackToStepOne(page: Page) {
  // These checks retry until they pass, so the helper can be called right after the navigation.
  await expect(page.getByTestId('register-snackbar')).toContainText(SESSION_INVALID);
  await expect(page).toHaveURL(webUrl('/register/account'));
  await expect(page.getByTestId('register-submit')).toBeVisible();
}

/**
 * Each pair is the text to search for and the exact label to tick. The searches are typed without
 * ligatures, so "coelio" has to find "Cœlioscopie" and "foetale" has to find "Médecine
 * materno-fœtale"; otherwise the click finds nothing and times out.
 */
async function chooseSubspecialties(page: Page, searches: [string, string][]) {
  await page.getByTestId('register-subspecialties-open').click();
  const sheet = page.getByTestId('register-subspecialties-sheet');
  for (const [search, text] of searches) {
    await page.getByTestId('register-subspecialties-sheet-search').fill(search);
    await sheet.getByText(text, { exact: true }).click();
  }
  // Applied once, after the last search: a choice ticked under one search has to survive the next
  // one, which replaces the search text.
  await page.getByTestId('register-subspecialties-sheet-apply').click();
}

async function pickPdf(page: Page) {
  // The wait starts before the click and is awaited only after it. Awaiting it here would block
  // forever, and starting it after the click could miss the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('register-document-pick').click();
  await (await chooser).setFiles({ name: 'diplome.pdf', mimeType: 'application/pdf', buffer: PDF });
  // Holds the caller back until the form shows the file, so that a submit that follows includes
  // it.
  await expect(page.getByTestId('register-document-pick')).toContainText('diplome.pdf');
}

test.describe('joining the society', () => {
  test('a newcomer registers in two steps and lands on home, signed in', async ({ page }) => {
    const login = newLogin('chantal');
    await page.goto(webUrl('/login'));
    await page.getByTestId('login-register').click();
    await fillStepOne(page, login);
    await page.getByTestId('register-consent').click();
    await page.getByTestId('register-submit').click();

    // Step 2 appears only once step 1 has been accepted, so this wait also proves that the account
    // step went through.
    await expect(page.getByTestId('register-profile-form')).toBeVisible();
    await fillStepTwo(page, `+243 81${uniqueDigits(7)}`);
    await chooseSubspecialties(page, [
      ['coelio', 'Cœlioscopie'],
      ['colpo', 'Colposcopie'],
      ['foetale', 'Médecine materno-fœtale'],
    ]);
    await pickPdf(page);
    await page.getByTestId('register-submit-profile').click();

    await expect(page.getByTestId('home-greeting')).toContainText('Chantal');
    await expect(page.getByText('Inscription réussie\u00a0! Bienvenue.')).toBeVisible();
    await expect(page).toHaveURL(webUrl('/app'));

    // From here the test reads what the backend stored, with a token obtained from the login and
    // password typed in step 1, instead of relying on the screens.
    const token = await apiToken(page, login, NEWCOMER_PASSWORD);
    const profile = await page.request.get(backendUrl('/api/mobile/member-profile'), {
      headers: { Authorization: `Bearer ${token}` },
    });
    const stored = (await profile.json()) as {
      nom: string;
      prenom: string;
      statut: string;
      anneeDiplome: number;
      sousSpecialites: string[];
      region: { nom: string } | null;
    };
    // toMatchObject ignores fields that aren't listed, in the nested region as well. The year was
    // typed as the text "2018" and must come back as a number.
    expect(stored).toMatchObject({
      nom: 'Mbala',
      prenom: 'Chantal',
      statut: 'EN_ATTENTE',
      anneeDiplome: 2018,
      region: { nom: 'Kinshasa' },
    });
    // Sorting both sides makes the order irrelevant, while a missing, extra or repeated entry
    // still fails. The spread copies the list because sort changes an array in place.
    expect([...stored.sousSpecialites].sort()).toEqual(
      ['Colposcopie', 'Cœlioscopie', 'Médecine materno-fœtale'].sort(),
    );
    const documents = await page.request.get(backendUrl(`/__demo/members/${login}/documents`));
    // The array must hold exactly one document; objectContaining leaves its other fields free.
    expect(await documents.json()).toEqual([
      expect.objectContaining({ typeDoc: 'DIPLOME', contentType: 'application/pdf' }),
    ]);

    // Signed out, step 2 is no way back into this application.
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-logout').click();
    // The sign-out must be finished before the history entry is pushed, or step 2 could still be
    // reached with the session open.
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await arriveFromOutside(page, '/register/profile');
    await expectSentBackToStepOne(page);
  });

  test('step 2 opened without step 1 sends the newcomer to step 1, saying why', async ({
    page,
  }) => {
    // Two ways in are tried: a fresh load of the address, then a history entry inside an app that
    // is already running on the login page.
    await page.goto(webUrl('/register/profile'));
    await expectSentBackToStepOne(page);

    await page.goto(webUrl('/login'));
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await arriveFromOutside(page, '/register/profile');
    await expectSentBackToStepOne(page);
  });

  test('a retry after a failed upload keeps the phone corrected in between', async ({ page }) => {
    // The first upload fails as a server error would.
    let uploads = 0;
    // Only POSTs are counted, because the method test comes first and short-circuits the
    // increment. The first POST makes uploads 1 and gets the 500; the second makes it 2 and goes
    // through. A preflight passes without using up the failure.
    await page.route(backendUrl('/api/documents'), async (route) => {
      const request = route.request();
      if (request.method() !== 'POST' || ++uploads > 1) return route.continue();
      await route.fulfill({
        status: 500,
        headers: { 'access-control-allow-origin': request.headers().origin ?? '*' },
        contentType: 'application/problem+json',
        body: '{"status":500,"message":"error.http.500"}',
      });
    });
    const login = newLogin('retry');
    await page.goto(webUrl('/register/account'));
    await fillStepOne(page, login);
    await page.getByTestId('register-consent').click();
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('register-profile-form')).toBeVisible();
    await fillStepTwo(page, `+243 83${uniqueDigits(7)}`);
    await pickPdf(page);
    await page.getByTestId('register-submit-profile').click();
    // The profile was saved before the upload failed, so the next submit meets a profile that
    // already exists.
    await expect(page.getByTestId('register-profile-snackbar')).toContainText(
      'Upload du document échoué (500). Profil créé.',
    );

    // The prefix 84 instead of 83 makes the two phones differ whatever digits are drawn.
    const corrected = `+243 84${uniqueDigits(7)}`;
    await page.getByTestId('register-phone').fill(corrected);
    await page.getByTestId('register-submit-profile').click();
    await expect(page.getByTestId('home-greeting')).toContainText('Chantal');

    const token = await apiToken(page, login, NEWCOMER_PASSWORD);
    const profile = await page.request.get(backendUrl('/api/mobile/member-profile'), {
      headers: { Authorization: `Bearer ${token}` },
    });
    // Fails if the retry only repeats the upload and leaves the first phone in the profile.
    expect(((await profile.json()) as { telephone: string }).telephone).toBe(corrected);
    const documents = await page.request.get(backendUrl(`/__demo/members/${login}/documents`));
    // The failed upload was answered by the route and never reached the backend, so one document
    // means the retry stored it once.
    expect(await documents.json()).toHaveLength(1);
  });

  test('answers lost on the way back are explained, and submitting again finishes the application', async ({
    page,
  }) => {
    // The first of each request reaches the backend, which does what it asks; its answer never
    // comes back.
    const lose = async (path: string) => {
      // The flag belongs to one call of lose, so each path loses its own first POST.
      let lost = false;
      await page.route(backendUrl(path), async (route) => {
        if (route.request().method() !== 'POST' || lost) return route.fallback();
        // Set before the fetch is awaited, so a second POST that arrives while the first is under
        // way is let through.
        lost = true;
        // fetch sends the request on to the backend, but the route is never fulfilled, so the
        // page's request stays pending until the app stops waiting.
        await route.fetch();
      });
    };
    await lose('/api/mobile/register');
    await lose('/api/mobile/member-profile');
    // Installed before the page loads, so that the app's timers run on the fake clock and
    // fastForward can reach them.
    await page.clock.install();
    const login = newLogin('perdue');
    await page.goto(webUrl('/register/account'));
    await fillStepOne(page, login);
    await page.getByTestId('register-consent').click();
    await page.getByTestId('register-submit').click();
    // The disabled button shows that the request is under way. Moving the clock any sooner could
    // jump ahead of the timer that is meant to expire.
    await expect(page.getByTestId('register-submit')).toBeDisabled();
    await page.clock.fastForward(20_000);
    await expect(page.getByTestId('register-snackbar')).toContainText(
      "La réponse n'est pas arrivée\u00a0: votre compte a peut-être été créé.",
    );
    // The form keeps its content, so the second submit repeats a registration the backend has
    // already carried out. It must still open step 2, unlike the taken-username test, where the
    // password doesn't open the account.
    await expect(page.getByTestId('register-username')).toHaveValue(login);
    await page.getByTestId('register-submit').click();

    await expect(page.getByTestId('register-profile-form')).toBeVisible();
    const phone = `+243 85${uniqueDigits(7)}`;
    await fillStepTwo(page, phone);
    await pickPdf(page);
    await page.getByTestId('register-submit-profile').click();
    await expect(page.getByTestId('register-submit-profile')).toBeDisabled();
    await page.clock.fastForward(20_000);
    await expect(page.getByTestId('register-profile-snackbar')).toContainText(
      "La réponse n'est pas arrivée\u00a0: votre profil a peut-être été créé. Soumettez à nouveau pour continuer.",
    );
    await expect(page.getByTestId('register-phone')).toHaveValue(phone);
    // The button has to come back before the same form is sent again.
    await expect(page.getByTestId('register-submit-profile')).toBeEnabled();
    await page.getByTestId('register-submit-profile').click();
    await expect(page.getByTestId('home-greeting')).toContainText('Chantal');

    const documents = await page.request.get(backendUrl(`/__demo/members/${login}/documents`));
    // Two submissions of step 2 must still leave a single document.
    expect(await documents.json()).toHaveLength(1);
  });

  test('step 1 refuses a taken username, a missing consent and a weak password', async ({
    page,
  }) => {
    const registrations: string[] = [];
    // Attached before the first load so that no request is missed. The checks keep only POSTs,
    // since a preflight to the same address registers no one.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/mobile/register')) registrations.push(request.method());
    });
    await page.goto(webUrl('/register/account'));

    // Consent unticked: the message, and nothing sent.
    await fillStepOne(page, newLogin('sansaccord'));
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('register-snackbar')).toContainText(CONSENT_REQUIRED);
    // Checked after the message is visible, when the app has already dealt with the click; an
    // empty list straight after the click would prove little.
    expect(registrations.filter((method) => method === 'POST')).toEqual([]);

    // Eight letters and digits, no other character: refused by the screen.
    await page.getByTestId('register-consent').click();
    await page.getByTestId('register-password').fill('abcd1234');
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('register-password-error')).toHaveText(PASSWORD_RULE);
    expect(registrations.filter((method) => method === 'POST')).toEqual([]);

    // A taken username, with a password that does not sign in to it.
    await fillStepOne(page, accounts.active);
    await page.getByTestId('register-submit').click();
    await expect(page.getByText("Ce nom d'utilisateur est déjà utilisé.")).toBeVisible();
    await expect(page).toHaveURL(webUrl('/register/account'));
  });

  test('an application left after step 1 resumes at sign-in, with what was typed kept', async ({
    page,
    context,
  }) => {
    const login = newLogin('reprise');
    await page.goto(webUrl('/register/account'));
    await fillStepOne(page, login);
    await page.getByTestId('register-consent').click();
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('register-profile-form')).toBeVisible();
    // "Rose" and "Université de Goma" differ from what fillStepTwo types, so finding them later
    // can only come from the kept draft.
    await page.getByTestId('register-first-name').fill('Rose');
    await page.getByTestId('register-university').fill('Université de Goma');
    // What was typed is on the device before the page goes.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('varno.onboarding_draft') ?? ''))
      .toContain('Université de Goma');
    await page.close();

    // A new page in the same context shares localStorage but none of the closed page's memory, so
    // the resume must rest on what was stored.
    const again = await context.newPage();
    await signIn(again, login, NEWCOMER_PASSWORD);
    await expect(again.getByTestId('register-profile-form')).toBeVisible();
    await expect(again.getByText(/inscription n'est pas terminée/i)).toBeVisible();
    await expect(again.getByTestId('register-first-name')).toHaveValue('Rose');
    await expect(again.getByTestId('register-university')).toHaveValue('Université de Goma');

    await fillStepTwo(again, `+243 82${uniqueDigits(7)}`);
    // fillStepTwo has just overwritten the restored name with "Chantal"; it is put back because
    // the greeting is checked for "Rose".
    await again.getByTestId('register-first-name').fill('Rose');
    await chooseSubspecialties(again, [['colpo', 'Colposcopie']]);
    await pickPdf(again);
    await again.getByTestId('register-submit-profile').click();
    await expect(again.getByTestId('home-greeting')).toContainText('Rose');
    // The draft went with the application.
    expect(await again.evaluate(() => localStorage.getItem('varno.onboarding_draft'))).toBeNull();
  });
});

/**
 * The outbox answer is cast to this shape without any check at run time; resetKeyFor reads only
 * the body.
 */
interface Mail {
  to: string;
  body: string;
}

/**
 * Reads the outbox once, without retrying, so call it after the page has confirmed the request.
 * Uses the first mail in the list and fails the test if there is none.
 */
async function resetKeyFor(page: Page, email: string): Promise<string> {
  const response = await page.request.get(
    backendUrl(`/__demo/outbox?email=${encodeURIComponent(email)}`),
  );
  const mails = (await response.json()) as Mail[];
  expect(mails.length).toBeGreaterThan(0);
  // Takes the line after the heading: a body with "…réinitialisation :\nabc\nMerci" gives "abc".
  // If the heading is absent, the split has no second part, the key is undefined and the next
  // check fails, which is why key! is sound below.
  const key = mails[0]!.body.split('Votre clé de réinitialisation :\n')[1]?.split('\n')[0];
  expect(key).toBeTruthy();
  return key!;
}

test.describe('password reset', () => {
  test('the key from the e-mail sets a new password that signs in', async ({ page }) => {
    const { login } = await createNewcomer(page, 'oubli');
    // The outbox is searched by this address, so it must be the one the account was created with.
    const email = `${login}@exemple.cd`;
    await page.goto(webUrl('/login'));
    await page.getByTestId('login-forgot-password').click();
    await page.getByTestId('forgot-email').fill(email);
    await page.getByTestId('forgot-submit').click();
    await expect(page.getByTestId('forgot-success')).toBeVisible();

    const key = await resetKeyFor(page, email);
    await page.getByTestId('forgot-enter-key').click();
    const newPassword = 'Renouveau2027?';
    await page.getByTestId('reset-key').fill(key);
    await page.getByTestId('reset-password').fill(newPassword);
    await page.getByTestId('reset-confirm').fill(newPassword);
    await page.getByTestId('reset-submit').click();
    await expect(page.getByTestId('reset-success')).toBeVisible();

    await page.getByTestId('reset-back-to-login').click();
    // Signing in with the new password proves that the reset took effect, which the success
    // message alone does not.
    await page.getByTestId('login-username').fill(login);
    await page.getByTestId('login-password').fill(newPassword);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('home-greeting')).toBeVisible();
  });

  test('a wrong key is refused, and an unknown address gets the same answer', async ({ page }) => {
    await page.goto(webUrl('/forgot-password'));
    await page.getByTestId('forgot-email').fill('personne.inconnue@exemple.cd');
    await page.getByTestId('forgot-submit').click();
    // The same confirmation as for a known address, so the answer doesn't tell whether an account
    // exists.
    await expect(page.getByTestId('forgot-success')).toBeVisible();

    await page.getByTestId('forgot-enter-key').click();
    await page.getByTestId('reset-key').fill('cle-qui-n-existe-pas');
    // The two entries match, leaving the key as the reason for the refusal.
    await page.getByTestId('reset-password').fill('Renouveau2027?');
    await page.getByTestId('reset-confirm').fill('Renouveau2027?');
    await page.getByTestId('reset-submit').click();
    await expect(page.getByText('Clé invalide ou expirée.')).toBeVisible();
    // A count of zero passes at once while nothing is shown yet, so it comes after the error is
    // visible.
    await expect(page.getByTestId('reset-success')).toHaveCount(0);
  });
});

// The loop runs when the file loads and registers one test per theme. The cast gives mode the type
// openWithTheme takes, instead of plain string.
for (const mode of ['light', 'dark'] as ThemeMode[]) {
  test(`registration and reset screens read well in the ${mode} theme`, async ({ page }) => {
    await openWithTheme(page, webUrl('/register/account'), mode);
    // Each scan follows a wait for an element of its screen, so that it judges the rendered page
    // and not the one before.
    await expect(page.getByTestId('register-submit')).toBeVisible();
    await expectAccessible(page, 'account setup');

    const login = newLogin(`theme${mode}`);
    await fillStepOne(page, login);
    await page.getByTestId('register-consent').click();
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('register-profile-form')).toBeVisible();
    await expectAccessible(page, 'professional profile');

    // The step-2 session is the newcomer's: leave it by going back to the sign-in pages.
    await page.goto(webUrl('/forgot-password'));
    await expect(page.getByTestId('forgot-submit')).toBeVisible();
    await expectAccessible(page, 'forgot password');
    await page.getByTestId('forgot-email').fill('personne@exemple.cd');
    await page.getByTestId('forgot-submit').click();
    await expect(page.getByTestId('forgot-success')).toBeVisible();
    await expectAccessible(page, 'reset e-mail sent');
    await page.getByTestId('forgot-enter-key').click();
    await expect(page.getByTestId('reset-submit')).toBeVisible();
    await expectAccessible(page, 'new password');
  });
}
