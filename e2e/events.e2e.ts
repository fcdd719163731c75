/*
 * Walks through the event screens against the demo backend: registering, paying, showing the
 * ticket and its QR code, filtering and searching the list, and finding a ticket again when the
 * backend is cut off or failing. Where a code's content matters, it is decoded from the screen and
 * compared with the billetToken that the API returns for the same member. Registrations stay on
 * the backend after a test, so tests that register use the spare members, each pair of member and
 * event once, while those that only read share accounts.active.
 */
import { expectAccessible, openWithTheme, type ThemeMode } from './accessibility';
import {
  accounts,
  apiGet,
  backendUrl,
  DEMO_PASSWORD,
  demo,
  expect,
  signIn,
  stopBackendFor,
  test,
  webUrl,
} from './fixtures';
import { readQrCode } from './qr';

/**
 * The fields of the registration answer that these tests read. apiGet merely casts the JSON to
 * this shape, so a renamed field would show up as undefined and not as a type error.
 */
interface Registration {
  statutPaiement: string;
  billetToken: string | null;
}

// Seeded events (server/README.md): each test that registers uses its own member and event.
const CONGRESS = 1; // paid, marie.kabeya holds its ticket
const FREE_WEBINAR = 2;
const FULL_WORKSHOP = 3;
const SEMINAR = 4; // pays by mobile money, card or cash
const ULTRASOUND = 5; // pays by mobile money or cash
const PAID_WEBINAR = 8;

/**
 * Starts from the home screen's quick action. The click waits for that button, so this can
 * directly follow signIn, but it cannot be called from a screen without the button.
 */
async function openEvents(page: import('@playwright/test').Page) {
  await page.getByTestId('quick-action-events').click();
  await expect(page).toHaveURL(webUrl('/app/events'));
  await expect(page.getByTestId('events-list')).toBeVisible();
}

test.describe('events', () => {
  test('a paid event: register, pay by mobile money, and the ticket comes by itself', async ({
    page,
  }) => {
    const member = accounts.spare[0];
    // Collects the body of each payment request for this event. The listener only observes, and it
    // is attached before signing in so that no request is missed.
    const initiations: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(`/api/events/${PAID_WEBINAR}/payments/initiate`))
        initiations.push(request.postData() ?? '');
    });
    await signIn(page, member);
    await openEvents(page);
    await page.getByTestId(`event-card-${PAID_WEBINAR}`).click();
    await expect(page).toHaveURL(webUrl(`/app/events/${PAID_WEBINAR}`));

    await page.getByTestId('event-register').click();
    await expect(
      page.getByText('Inscription créée. Sélectionnez un moyen de paiement.'),
    ).toBeVisible();
    // Mobile money, the event's first method, is chosen already.
    await page.getByTestId('event-phone').fill('  +243 81 000 0042  ');
    await page.getByTestId('event-pay').click();
    await expect(
      page.getByText(
        "Paiement lancé. Le billet s'affichera ici dès que le paiement sera confirmé.",
      ),
    ).toBeVisible();
    // Comparing the whole array checks two things: the click sent a single request, and the number
    // lost its outer spaces but kept the inner ones, '  +243 81 000 0042  ' becoming '+243 81 000
    // 0042'. A request without a body would be recorded as '' and make JSON.parse throw.
    expect(initiations.map((body) => JSON.parse(body))).toEqual([
      { moyenPaiement: 'MOBILE_MONEY', fromNumber: '+243 81 000 0042' },
    ]);

    // The backend confirms it a few seconds later; the screen asks by itself, without "Actualiser".
    await expect(page.getByText('Vérification du paiement…')).toBeVisible();
    // The longer timeout covers the backend's own delay plus the time until the screen next asks.
    await expect(page.getByText('Paiement confirmé')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('event-payment')).toBeHidden();
    await expect(page.getByTestId('event-checking')).toBeHidden();
    // Read only after the screen shows the confirmation, so the registration is already settled
    // and its token can be compared with the code.
    const issued = await apiGet<Registration>(
      page,
      member,
      `/api/events/${PAID_WEBINAR}/registration`,
    );
    expect(issued.statutPaiement).toBe('REUSSI');
    expect(
      await readQrCode(page, page.getByTestId('event-ticket-qr').filter({ visible: true })),
    ).toBe(issued.billetToken);

    // A new visit of the list reads the registrations again.
    await page.getByTestId('tab-home').click();
    await openEvents(page);
    await page.getByText('Mes billets').click();
    const ticket = page.getByTestId(`event-ticket-${PAID_WEBINAR}`);
    await expect(ticket).toBeVisible();
    await expect(ticket.getByText('Copier le token')).toBeVisible();
  });

  test('a ticket at the door: its event, dates, place and holder, and its code full screen', async ({
    page,
  }) => {
    const ticket = await apiGet<Registration>(
      page,
      accounts.active,
      `/api/events/${CONGRESS}/registration`,
    );
    const profile = await apiGet<{ prenom: string; nom: string }>(
      page,
      accounts.active,
      '/api/mobile/member-profile',
    );
    const holder = `${profile.prenom} ${profile.nom}`;
    await signIn(page, accounts.active);
    // Leaving by goto straight after the submit click could cut the login request short, so the
    // home screen is awaited first.
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.goto(webUrl(`/app/events/${CONGRESS}`));
    const card = page.getByTestId('event-ticket').filter({ visible: true });
    await expect(card.getByTestId('event-ticket-title')).toHaveText('Congrès national VARNO 2027');
    // The expected dates come from the event's own detail with the label removed: "Début : X"
    // leaves X, and \s also matches a no-break space. Comparing the two parts of the screen keeps
    // the test independent of date format and time zone.
    const start = (await page.getByTestId('event-start').textContent())!.replace(
      /^Début\s*:\s*/,
      '',
    );
    const end = (await page.getByTestId('event-end').textContent())!.replace(/^Fin\s*:\s*/, '');
    await expect(card.getByTestId('event-ticket-dates')).toHaveText(
      `Date\u00a0: ${start} - ${end}`,
    );
    // The \S asks for at least one character after the label, so an empty place fails.
    await expect(card.getByTestId('event-ticket-place')).toHaveText(/^Lieu\u00a0: \S/);
    await expect(card.getByTestId('event-ticket-holder')).toHaveText(`Titulaire\u00a0: ${holder}`);
    await expect(card.getByText('Copier le token')).toBeVisible();

    const full = page.getByTestId('event-ticket-qr-full');
    // The view is closed in three ways below, and each needs it open again. Waiting for it here
    // keeps the later toBeHidden checks from passing before it has appeared.
    const open = async () => {
      await card.getByTestId('event-ticket-qr').click();
      await expect(full).toBeVisible();
    };
    await open();
    expect(await readQrCode(page, page.getByTestId('event-ticket-qr-full-code'))).toBe(
      ticket.billetToken,
    );
    await expect(page.getByTestId('event-ticket-qr-full-title')).toHaveText(
      'Congrès national VARNO 2027',
    );
    await expect(page.getByTestId('event-ticket-qr-full-subtitle')).toHaveText(holder);

    // The browser's back closes it and stays on the event.
    await page.goBack();
    // Opening the full view added a history entry: going back uses up that entry, which is why the
    // address stays the same.
    await expect(full).toBeHidden();
    await expect(page).toHaveURL(webUrl(`/app/events/${CONGRESS}`));
    await expect(card.getByTestId('event-ticket-qr')).toBeVisible();
    // Escape, then a tap.
    await open();
    await page.keyboard.press('Escape');
    await expect(full).toBeHidden();
    await open();
    await full.click();
    await expect(full).toBeHidden();
    // Closed by a tap, it took its history entry back: back now leaves the event.
    await page.goBack();
    await expect(page).not.toHaveURL(webUrl(`/app/events/${CONGRESS}`));
  });

  test('a ticket paid on its event shows under "Mes billets" back on the list', async ({
    page,
  }) => {
    const member = accounts.spare[1];
    await signIn(page, member);
    await openEvents(page);
    await page.getByText('Mes billets').click();
    // Showing the tickets before the payment makes the list load without this one, so its later
    // appearance proves that the list was refreshed.
    await expect(page.getByTestId(`event-ticket-${ULTRASOUND}`)).toBeHidden();
    await page.getByText('Tous').click();
    await page.getByTestId(`event-card-${ULTRASOUND}`).click();
    await expect(page).toHaveURL(webUrl(`/app/events/${ULTRASOUND}`));

    await page.getByTestId('event-register').click();
    // Cash needs no phone number, so the test goes straight to paying.
    await page.getByTestId('event-method-cash').click();
    await page.getByTestId('event-pay').click();
    await expect(
      page.getByText(
        "Paiement lancé. Le billet s'affichera ici dès que le paiement sera confirmé.",
      ),
    ).toBeVisible();
    // The backend confirms the payment on its own a few seconds later; the demo control does it now.
    await demo(page, `/events/${ULTRASOUND}/members/${member}/confirm-payment`);

    // Back on the list, without "Actualiser" and without leaving the events.
    await page.getByTestId('header-back').filter({ visible: true }).click();
    // The way back stays inside the app. A goto would reload everything and could hide a list that
    // had kept its old state.
    await expect(page).toHaveURL(webUrl('/app/events'));
    await page.getByText('Mes billets').click();
    const ticket = page.getByTestId(`event-ticket-${ULTRASOUND}`);
    await expect(ticket).toBeVisible();
    await expect(ticket.getByTestId('event-ticket-qr')).toBeVisible();
  });

  test('a free event gives the ticket at once', async ({ page }) => {
    await signIn(page, accounts.spare[0]);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.goto(webUrl(`/app/events/${FREE_WEBINAR}`));
    await page.getByTestId('event-register').click();
    await expect(
      page.getByText('Inscription confirmée. Votre billet est disponible.'),
    ).toBeVisible();
    await expect(page.getByTestId('event-ticket-qr').filter({ visible: true })).toBeVisible();
    // Checked once the ticket is visible, so the payment block is really absent and not just still
    // to be rendered.
    await expect(page.getByTestId('event-payment')).toBeHidden();
  });

  test('a full event cannot be joined; mobile money needs a number', async ({ page }) => {
    const initiations: string[] = [];
    page.on('request', (request) => {
      // Matches a payment request for any event, as none is expected in this test.
      if (request.url().includes('/payments/initiate')) initiations.push(request.url());
    });
    await signIn(page, accounts.spare[1]);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.goto(webUrl(`/app/events/${FULL_WORKSHOP}`));
    await expect(page.getByTestId('event-register')).toBeDisabled();

    await page.goto(webUrl(`/app/events/${SEMINAR}`));
    await page.getByTestId('event-register').click();
    // Spaces alone must count as no number at all: '   ' has a length of 3 but is empty once
    // trimmed.
    await page.getByTestId('event-phone').fill('   ');
    await page.getByTestId('event-pay').click();
    await expect(page.getByText('Le numéro Mobile Money est requis.')).toBeVisible();
    // By the time the message shows, the click has been handled, so an empty list means the number
    // was refused before any request left.
    expect(initiations).toEqual([]);
  });

  test('the search ignores accents; the detail opened by its path loads the event', async ({
    page,
  }) => {
    await signIn(page, accounts.active);
    await openEvents(page);
    // Typed without its accent, the word must still find "Séminaire régional sur la santé
    // maternelle". The hidden congress card then proves that the list was really filtered.
    await page.getByTestId('events-search').fill('seminaire');
    await expect(page.getByTestId(`event-card-${SEMINAR}`)).toBeVisible();
    await expect(page.getByTestId(`event-card-${CONGRESS}`)).toBeHidden();

    // As a notification or a shared link would open it: no event handed along.
    await page.goto(webUrl(`/app/events/${CONGRESS}`));
    await expect(page.getByTestId('event-title')).toHaveText('Congrès national VARNO 2027');
    await expect(page.getByTestId('event-ticket-qr').filter({ visible: true })).toBeVisible();
  });

  test('a ticket seen once shows without a network', async ({ page }) => {
    const ticket = await apiGet<Registration>(
      page,
      accounts.active,
      `/api/events/${CONGRESS}/registration`,
    );
    await signIn(page, accounts.active);
    await openEvents(page);
    await page.getByText('Mes billets').click();
    // This online visit is what lets the app keep the ticket. Afterwards it appears under another
    // test id, event-kept-ticket instead of event-ticket, which tells the two sources apart.
    await expect(page.getByTestId(`event-ticket-${CONGRESS}`)).toBeVisible();

    await stopBackendFor(page);
    // The query opens the list directly on the tickets, so no click on "Mes billets" is needed.
    await page.goto(webUrl('/app/events?filter=ticketed'));
    await expect(page.getByTestId('events-offline')).toBeVisible();
    const kept = page.getByTestId(`event-kept-ticket-${CONGRESS}`);
    await expect(kept).toBeVisible();
    expect(await readQrCode(page, kept.getByTestId('event-ticket-qr'))).toBe(ticket.billetToken);
  });
});

// Unlike the test above, the backend is reachable here but answers the list with an error status,
// and the app must fall back to what it kept in that case too.
test('a ticket seen once shows while the backend fails', async ({ page }) => {
  const ticket = await apiGet<Registration>(
    page,
    accounts.active,
    `/api/events/${CONGRESS}/registration`,
  );
  await signIn(page, accounts.active);
  await openEvents(page);
  await page.getByText('Mes billets').click();
  await expect(page.getByTestId(`event-ticket-${CONGRESS}`)).toBeVisible();

  // Comparing origin and pathname ignores any query string and requires the exact path:
  // /api/events?page=0 would get the 503, while /api/events/1/registration still reaches the
  // backend.
  const list = new URL(backendUrl('/api/events'));
  await page.route(
    (url) => url.origin === list.origin && url.pathname === list.pathname,
    (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }),
  );
  await page.goto(webUrl('/app/events'));
  // The list seen before stands in, under the offline banner.
  await expect(page.getByTestId('events-offline')).toBeVisible();
  await page.getByText('Mes billets').click();
  const kept = page.getByTestId(`event-kept-ticket-${CONGRESS}`);
  await expect(kept).toBeVisible();
  expect(await readQrCode(page, kept.getByTestId('event-ticket-qr'))).toBe(ticket.billetToken);
});

for (const mode of ['light', 'dark'] as ThemeMode[]) {
  test(`the event screens read well in the ${mode} theme`, async ({ page }) => {
    // The form is filled in here because signIn would open the page again by itself, without going
    // through openWithTheme.
    await openWithTheme(page, webUrl('/'), mode);
    await page.getByTestId('login-username').fill(accounts.active);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await openEvents(page);
    await expectAccessible(page, 'events');
    await page.getByText('Mes billets').click();
    // The ticket must be on screen before the accessibility check, which would otherwise examine
    // the list before its tickets are there.
    await expect(page.getByTestId(`event-ticket-${CONGRESS}`)).toBeVisible();
    await expectAccessible(page, 'events, tickets');
    await page.getByTestId(`event-ticket-${CONGRESS}`).getByTestId('event-ticket-title').click();
    // The list's tickets and the event's detail use the same test id for their code. Keeping only
    // the visible one avoids a strict mode error if the list is still in the page behind the
    // detail.
    const qr = page.getByTestId('event-ticket-qr').filter({ visible: true });
    await expect(qr).toBeVisible();
    await expectAccessible(page, 'event detail');
    await qr.click();
    await expect(page.getByTestId('event-ticket-qr-full')).toBeVisible();
    await expectAccessible(page, 'ticket QR code full screen');
  });
}
