/*
 * Drives the states behind the payment, history and receipt screens without rendering them. The
 * helpers build a state over the real service and API client with HTTP, links, lifecycle and
 * device faked; a test then starts it, acts as the member would, and checks its fields and the
 * requests sent. Since the work is asynchronous, pending answers must be let through before
 * checking. Two themes return: answers that arrive after `dispose()` must leave the state alone,
 * and dues received earlier stand in when the backend can't be reached. Passing one `KeptAnswers`
 * to two states plays two visits on the same device.
 */
import { AppLocalizations } from '@/l10n/app-localizations';
import { message } from '@/l10n/message';
import { ApiClient } from '@/services/api-client';
import { PaymentDueSummary, PaymentHistoryItem } from '@/services/payment-records';
import { PaymentService } from '@/services/payment-service';
import { KeptAnswers } from '@/stores/kept-answers';
import { ReceiptStore } from '@/stores/receipt-store';
import {
  type FakeAnswer,
  FakeHttpClient,
  FakeLifecycle,
  FakePreferences,
  FakeUrlLauncher,
  neverAnswers,
} from '@/test/fakes';
import { fakeDevice } from '@/test/device';
import { sampleSession } from '@/test/fixtures';

import { searchHistory } from '../payment-format';
import { PaymentHistoryScreenState } from '../payment-history-screen-state';
import { PaymentReceiptScreenState } from '../payment-receipt-screen-state';
import { duesReach } from '../dues-keeping';
import { newlyPaid, PaymentScreenState } from '../payment-screen-state';

/**
 * A zero-delay timer fires only after the queued promise callbacks, and those they queue in turn,
 * have run, so the fake answers are handled by then. It can't be used under fake timers, where
 * nothing fires until the clock is advanced.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
const json = (value: unknown): FakeAnswer => ({ body: JSON.stringify(value) });

/** Answers held back until the test lets them through, to end a visit while they travel. */
class Gate {
  private waiting: (() => void)[] = [];
  /**
   * The answer is already decided when it is held; only its delivery waits.
   */
  hold<T>(answer: T): Promise<T> {
    return new Promise((done) => this.waiting.push(() => done(answer)));
  }
  /**
   * `splice(0)` empties the list before releasing, so an answer held later waits for another
   * `open()`.
   */
  open() {
    for (const release of this.waiting.splice(0)) release();
  }
}

const pricing = { options: [{ periodicite: 'MENSUELLE', montantTotal: 10 }] };
const due = { totalPeriodes: 12, periodesPayees: 3, periodesRestantes: 9, moisApres: 4 };
const history = [{ id: 1, annee: 2026, statut: 'REUSSI', montantTotal: 10 }];

const BASE = 'https://api.example';
/**
 * Each call gives an empty store, so nothing carries over between tests unless one passes the same
 * store on.
 */
const keptAnswers = () => new KeptAnswers(new FakePreferences());

/**
 * A returned `Error` plays a request that got no response at all, while an answer with an error
 * status plays a backend that refused. The states treat the two differently.
 */
type Route = (path: string) => FakeAnswer | Error | Promise<FakeAnswer | Error>;

/**
 * The base address is cut off before the route sees the request, so routes match on the path and
 * query alone. `sessions` is returned as the same object the state holds, which lets a test change
 * the session afterwards.
 */
function paymentState(route: Route, kept = keptAnswers()) {
  const http = new FakeHttpClient((request) => route(request.url.replace(BASE, '')));
  const payments = new PaymentService(new ApiClient(BASE, http));
  const urls = new FakeUrlLauncher();
  const lifecycle = new FakeLifecycle();
  const sessions = { session: sampleSession('tok') };
  const reminders = {
    planDues: jest.fn(async (_memberId: number, _summary: PaymentDueSummary) => undefined),
  };
  const state = new PaymentScreenState(sessions, payments, urls, lifecycle, BASE, kept, reminders);
  return { state, http, urls, lifecycle, sessions, kept, reminders };
}

/**
 * The due summary is matched with `includes` because its path ends in a `?periodicite=` query; the
 * others are matched by their ending. Any other path gets a 404.
 */
const standard = (path: string): FakeAnswer => {
  if (path.endsWith('/current-pricing')) return json(pricing);
  if (path.endsWith('/history')) return json(history);
  if (path.includes('/due-summary')) return json(due);
  if (path.endsWith('/checkout-link')) return json({ checkoutPath: '/pay/abc' });
  return { status: 404 };
};

describe('PaymentScreenState', () => {
  it('keeps nothing of a first load that answers after the visit ended', async () => {
    const gate = new Gate();
    const { state } = paymentState((path) => gate.hold(standard(path)));
    state.start();
    state.dispose();
    gate.open();
    await settle();
    // Still true: after `dispose()` not even the end of the load is recorded.
    expect(state.loading).toBe(true);
    expect(state.pricing).toBeNull();
    expect(state.history).toEqual([]);
  });

  it('shows nothing for a payment page opened after the visit ended', async () => {
    const gate = new Gate();
    // Only the checkout link is held back, so the first load can finish and a payment can start.
    const { state, urls } = paymentState((path) =>
      path.endsWith('/checkout-link') ? gate.hold(standard(path)) : standard(path),
    );
    state.start();
    await settle();
    // Not awaited, because the answer stays held until `open()` and waiting here would never end.
    void state.pay();
    void state.pay();
    state.dispose();
    gate.open();
    await settle();
    expect(urls.urls).toEqual([]);
    expect(state.snack).toBeNull();
    expect(state.errorMessage).toBeNull();
  });

  it('starts one payment however often it is asked while one runs', async () => {
    const { state, http, urls } = paymentState(standard);
    state.start();
    await settle();
    // Both calls are made before the first has its answer. Only one POST may leave and one page
    // may open, or the member could be led to pay twice.
    await Promise.all([state.pay(), state.pay()]);
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(urls.urls).toEqual(['https://api.example/pay/abc']);
    expect(state.paying).toBe(false);
  });

  it('reloads silently on resume with the periodicity chosen by then, and stops listening once ended', async () => {
    const { state, http, lifecycle } = paymentState(standard);
    state.start();
    await settle();
    // Moves away from the initial MENSUELLE, so the request after the resume shows that the
    // current choice is used.
    await state.changePeriodicity('ANNUELLE');
    // Set by hand to show that a silent reload leaves a message already on screen in place.
    state.errorMessage = message('paymentPeriodicityIncompatible');
    const before = http.requests.length;
    lifecycle.resume();
    await settle();
    // Only the requests made since `before` count: the resume asks for the due summary and the
    // history, but not for the pricing again.
    expect(http.requests.slice(before).map((r) => r.url.split('/cotisations/')[1])).toEqual([
      'due-summary?periodicite=ANNUELLE',
      'history',
    ]);
    expect(state.errorMessage).toEqual(message('paymentPeriodicityIncompatible'));
    state.dispose();
    lifecycle.resume();
    await settle();
    // The second resume adds nothing to the two requests of the first, so the state no longer
    // listens.
    expect(http.requests).toHaveLength(before + 2);
  });

  // A path made only of spaces counts as missing, like an empty one. No page opens and the failure
  // message appears instead of a snack.
  it.each(['', '   '])('reports a checkout link without a path (%p) as a failure', async (path) => {
    const { state, urls } = paymentState((p) =>
      p.endsWith('/checkout-link') ? json({ checkoutPath: path }) : standard(p),
    );
    state.start();
    await settle();
    await state.pay();
    expect(urls.urls).toEqual([]);
    expect(state.errorMessage).toEqual(message('paymentPageNotOpened'));
    expect(state.snack).toBeNull();
  });

  it.each([
    ['at the first load', 'MENSUELLE', message('paymentPeriodicityMismatch')],
    ['after a change of periodicity', 'ANNUELLE', message('paymentPeriodicityIncompatible')],
  ])(
    'starts no payment while no due summary fits the periodicity (%s)',
    async (_when, refused, explained) => {
      // Just the due summary of one periodicity is refused; pricing and history still load, so the
      // missing summary alone must block the payment.
      const { state, http } = paymentState((path) =>
        path.endsWith(`periodicite=${refused}`) ? { status: 400 } : standard(path),
      );
      state.start();
      await settle();
      // In the first case MENSUELLE is already selected and was refused by the load itself. Only
      // the second case needs a change to meet the refusal.
      if (state.selectedPeriodicity !== refused) await state.changePeriodicity(refused);
      expect(state.dueSummary).toBeNull();
      expect(state.canPay).toBe(false);
      // Called although `canPay` is false, to show that `pay()` itself holds back and leaves the
      // explanation in place.
      await state.pay();
      expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
      expect(state.errorMessage).toEqual(explained);
    },
  );

  it('asks a member without a session to sign in again, and calls nothing', async () => {
    const { state, http, sessions } = paymentState(standard);
    // The helper's type has no null session, hence the cast. It must be cleared before `start()`,
    // which reads it.
    sessions.session = null as never;
    state.start();
    await settle();
    expect(state.errorMessage).toEqual(message('sessionInvalidSignIn'));
    expect(http.requests).toHaveLength(0);
  });

  it('ignores a periodicity report without a value', async () => {
    const { state, http } = paymentState(standard);
    // `start()` is left out, so any request counted would come from this call.
    await state.changePeriodicity(null);
    expect(state.selectedPeriodicity).toBe('MENSUELLE');
    expect(http.requests).toHaveLength(0);
  });
});

describe('dues reminders', () => {
  it('plans the reminder from each due summary the backend gives, never from a kept one', async () => {
    const kept = keptAnswers();
    const first = paymentState(standard, kept);
    first.state.start();
    await settle();
    await first.state.changePeriodicity('TRIMESTRIELLE');
    const plans = first.reminders.planDues.mock.calls;
    // One plan comes from the first load and one from the change of periodicity, both for the same
    // member.
    expect(plans).toHaveLength(2);
    expect(plans.map(([memberId]) => memberId)).toEqual([7, 7]);
    // `toBe` compares identity: the reminder is planned from the very summary the screen shows.
    expect(plans[1]?.[1]).toBe(first.state.dueSummary);
    first.state.dispose();

    // Same store but no connection: the dues on screen come from the first visit, and planning
    // from them could rest on outdated figures.
    const offline = paymentState(() => new TypeError('offline'), kept);
    offline.state.start();
    await settle();
    expect(offline.state.keptSince).toBeInstanceOf(Date);
    expect(offline.reminders.planDues).not.toHaveBeenCalled();
  });
});

describe('a payment received', () => {
  const entry = (id: number, statut: string) =>
    PaymentHistoryItem.fromJson({ id, annee: 2026, statut, montantTotal: 10 });

  // An entry counts when it is REUSSI now and was not REUSSI before under the same id. In the
  // first case entry 1 was already paid, so 2 is the answer; in the second, entry 5 moves from
  // INITIE to REUSSI and is found although its id is not new.
  it.each([
    ['a new paid entry', [entry(1, 'REUSSI')], [entry(2, 'REUSSI'), entry(1, 'REUSSI')], 2],
    ['a started one now paid', [entry(5, 'INITIE')], [entry(5, 'REUSSI')], 5],
    [
      'a new one still started',
      [entry(1, 'REUSSI')],
      [entry(6, 'INITIE'), entry(1, 'REUSSI')],
      null,
    ],
    ['nothing new', [entry(1, 'REUSSI')], [entry(1, 'REUSSI')], null],
    ['a failed one', [entry(5, 'INITIE')], [entry(5, 'ECHOUE')], null],
  ])('is %s', (_name, before, after, id) => {
    expect(newlyPaid(before, after)?.id ?? null).toBe(id);
  });

  it('is announced with its receipt when the app comes back, not at the first load', async () => {
    // Read by the route at each request, so flipping it later changes the history the next reload
    // receives.
    let paid = false;
    const { state, lifecycle } = paymentState((path) =>
      path.endsWith('/history') && paid
        ? json([{ id: 2, annee: 2026, statut: 'REUSSI', montantTotal: 10 }, ...history])
        : standard(path),
    );
    state.start();
    await settle();
    // The first load has no earlier history to compare with, so the paid entry 1 is old news.
    expect(state.snack).toBeNull();
    // This resume brings the same history again, which must stay quiet too.
    lifecycle.resume();
    await settle();
    expect(state.snack).toBeNull();
    paid = true;
    lifecycle.resume();
    await settle();
    expect(state.snack).toEqual({
      message: message('paymentReceived'),
      receipt: expect.objectContaining({ id: 2, statut: 'REUSSI' }),
    });
  });
});

describe('a payment start without an answer', () => {
  // Fake timers let the long waits for an answer pass at once. Real ones are restored after each
  // test because `settle()` relies on them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('says the payment may have started and offers no second start before the dues are read again', async () => {
    // Holds each answer requested after the payment start, which keeps the state in its checking
    // phase long enough to look at it.
    const gate = new Gate();
    let started = false;
    const { state, http } = paymentState((path) => {
      if (path.endsWith('/checkout-link')) {
        started = true;
        return neverAnswers();
      }
      if (!started) return standard(path);
      // The backend recorded the payment it started; its page never reached the member.
      const answer = path.endsWith('/history')
        ? json([{ id: 3, annee: 2026, statut: 'INITIE', montantTotal: 10 }, ...history])
        : standard(path);
      return gate.hold(answer);
    });
    state.start();
    await jest.advanceTimersByTimeAsync(0);
    const paying = state.pay();
    // The checkout request never answers, so within these 20 seconds it is given up. The async
    // variant also runs the promise callbacks in between, so the re-reading of the dues has begun
    // when it returns.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(state.errorMessage).toEqual(message('paymentTimedOut'));
    expect(state.paying).toBe(false);
    // `paying` is over but `checking` has taken its place. It keeps `canPay` false, since a second
    // start now could double a payment the backend already recorded.
    expect(state.checking).toBe(true);
    expect(state.canPay).toBe(false);
    await state.pay();
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);

    // One `open()` releases only what is held at that moment. A request sent after the first
    // answer is held anew, hence the second call.
    gate.open();
    await jest.advanceTimersByTimeAsync(0);
    gate.open();
    await paying;
    expect(http.requests.slice(-2).map((r) => r.url.split('/cotisations/')[1])).toEqual([
      'due-summary?periodicite=MENSUELLE',
      'history',
    ]);
    // Entry 3 is the payment whose page never came: the re-reading brought it to the screen before
    // paying was offered again.
    expect(state.history.map((item) => item.id)).toEqual([3, 1]);
    expect(state.checking).toBe(false);
    expect(state.canPay).toBe(true);
    // A successful re-reading doesn't clear the message; the member still has to know why no page
    // opened.
    expect(state.errorMessage).toEqual(message('paymentTimedOut'));
  });

  it('offers a start again once the reading of the dues failed too', async () => {
    let started = false;
    const { state } = paymentState((path) => {
      if (path.endsWith('/checkout-link')) started = true;
      return started ? neverAnswers() : standard(path);
    });
    state.start();
    await jest.advanceTimersByTimeAsync(0);
    const paying = state.pay();
    // Covers two waits in a row: the payment start, given up within 20 seconds as in the test
    // above, then the re-reading of the dues, which gets no answer either. Without an end to that
    // second wait, paying would stay blocked.
    await jest.advanceTimersByTimeAsync(40_000);
    await paying;
    expect(state.checking).toBe(false);
    expect(state.canPay).toBe(true);
  });
});

describe('dues kept offline', () => {
  const offline = () => new TypeError('Network request failed');

  it('shows the dues and history last received, offers nothing that needs the backend, and the next load replaces them', async () => {
    const kept = keptAnswers();
    const first = paymentState(standard, kept);
    first.state.start();
    await settle();
    // A choice other than the initial MENSUELLE, so that finding it in the next visit proves it
    // was restored.
    await first.state.changePeriodicity('TRIMESTRIELLE');
    first.state.dispose();

    let online = false;
    const { state, http } = paymentState((path) => (online ? standard(path) : offline()), kept);
    state.start();
    await settle();
    expect(state.keptSince).toBeInstanceOf(Date);
    // `duesReach` is a module-level object outside any one state, so its value outlives the state
    // that set it.
    expect(duesReach.offline).toBe(true);
    expect(state.errorMessage).toBeNull();
    expect(state.selectedPeriodicity).toBe('TRIMESTRIELLE');
    expect(state.dueSummary).toEqual(first.state.dueSummary);
    expect(state.pricing).toEqual(first.state.pricing);
    expect(state.history).toEqual(first.state.history);
    expect(state.canPay).toBe(false);
    // Neither action may send a request while kept dues are shown, and the selection must not move
    // either, as no summary for another periodicity could be fetched.
    const asked = http.requests.length;
    await state.pay();
    await state.changePeriodicity('ANNUELLE');
    expect(http.requests).toHaveLength(asked);
    expect(state.selectedPeriodicity).toBe('TRIMESTRIELLE');

    online = true;
    await state.load();
    expect(state.keptSince).toBeNull();
    expect(duesReach.offline).toBe(false);
    expect(state.canPay).toBe(true);
  });

  it('comes back online quietly when the app returns to the foreground', async () => {
    const kept = keptAnswers();
    const first = paymentState(standard, kept);
    first.state.start();
    await settle();
    first.state.dispose();

    let online = false;
    const { state, lifecycle } = paymentState(
      (path) => (online ? standard(path) : offline()),
      kept,
    );
    state.start();
    await settle();
    // First a resume that is still offline: a quiet reload that fails must leave the kept dues on
    // screen.
    lifecycle.resume();
    await settle();
    expect(state.keptSince).toBeInstanceOf(Date);
    online = true;
    lifecycle.resume();
    await settle();
    expect(state.loading).toBe(false);
    expect(state.keptSince).toBeNull();
  });

  // Kept dues replace a missing connection, not a refusal: with status 403 the error shows even
  // though everything was kept.
  it.each([
    ['the backend refused', { status: 403 } as FakeAnswer, true],
    // Half of the screen is not enough to stand in for it.
    ['only the history was kept', offline(), false],
  ])('shows the failure when %s', async (_name, answer, keptDues) => {
    const kept = keptAnswers();
    if (keptDues) {
      paymentState(standard, kept).state.start();
      await settle();
    } else {
      const sessions = { session: sampleSession('tok') };
      // Starting the history screen on the shared store keeps a history but no pricing or due
      // summary, which the payment screen can't be rebuilt from.
      await new PaymentHistoryScreenState(sessions, { getHistory: async () => [] }, kept).start();
    }
    const { state } = paymentState(() => answer, kept);
    state.start();
    await settle();
    expect(state.keptSince).toBeNull();
    expect(state.errorMessage).not.toBeNull();
    expect(state.pricing).toBeNull();
  });
});

describe('PaymentHistoryScreenState', () => {
  it('searches what it loaded, and keeps nothing that answers after the visit', async () => {
    const http = new FakeHttpClient(() =>
      json([
        { id: 1, annee: 2025, statut: 'REUSSI', montantTotal: 10 },
        { id: 2, annee: 2026, statut: 'ECHOUE', montantTotal: 10 },
      ]),
    );
    const payments = new PaymentService(new ApiClient('https://api.example', http));
    const state = new PaymentHistoryScreenState(
      { session: sampleSession('tok') },
      payments,
      keptAnswers(),
    );
    await state.start();
    // The surrounding spaces and lower case must not matter: this still matches the code REUSSI of
    // entry 1.
    state.setSearchText('  reussi ');
    const fr = new AppLocalizations('fr');
    expect(searchHistory(state.history, state.searchText, fr).map((item) => item.id)).toEqual([1]);

    const late = new PaymentHistoryScreenState(
      { session: sampleSession('tok') },
      payments,
      keptAnswers(),
    );
    const loading = late.start();
    late.dispose();
    // The race ends the wait through `settle()` even if the promise of an ended visit never
    // resolves.
    await Promise.race([loading, settle()]);
    expect(late.loading).toBe(true);
    expect(late.history).toEqual([]);
  });

  it('tells why the history did not load, and loads it again on retry', async () => {
    // The client reads this variable at each request, so assigning a new answer decides what the
    // retry gets.
    let answer: FakeAnswer = { status: 502 };
    const http = new FakeHttpClient(() => answer);
    const payments = new PaymentService(new ApiClient('https://api.example', http));
    const state = new PaymentHistoryScreenState(
      { session: sampleSession('tok') },
      payments,
      keptAnswers(),
    );
    await state.start();
    expect(state.errorMessage).toEqual(message('paymentHistoryLoadRefused', { status: 502 }));
    answer = json(history);
    await state.load();
    expect(state.errorMessage).toBeNull();
    expect(state.history.map((item) => item.id)).toEqual([1]);
  });
});

describe('PaymentHistoryScreenState offline', () => {
  it('shows the history the payment screen kept, until a load answers', async () => {
    const kept = keptAnswers();
    // The payment screen fills the store here; the history screen below never had an answer of its
    // own.
    paymentState(standard, kept).state.start();
    await settle();
    let answer: FakeAnswer | Error = new TypeError('Network request failed');
    const http = new FakeHttpClient(() => answer);
    const payments = new PaymentService(new ApiClient(BASE, http));
    const state = new PaymentHistoryScreenState({ session: sampleSession('tok') }, payments, kept);
    await state.start();
    expect(state.keptSince).toBeInstanceOf(Date);
    expect(state.errorMessage).toBeNull();
    expect(state.history.map((item) => item.id)).toEqual([1]);
    expect(duesReach.offline).toBe(true);

    // An empty list is a full answer. It must replace the kept entry, not count as nothing
    // received and leave the old one on screen.
    answer = json([]);
    await state.load();
    expect(state.keptSince).toBeNull();
    expect(state.history).toEqual([]);
    expect(duesReach.offline).toBe(false);
  });
});

describe('PaymentReceiptScreenState', () => {
  // Year 2025 and id 42 make up the file name `recu-cotisation-2025-42.pdf` the tests look for.
  // `reach` is a plain object by default, so these tests don't depend on the shared `duesReach`.
  function receiptState(
    answer: () => FakeAnswer | Promise<FakeAnswer>,
    reach = { offline: false },
    fakes = fakeDevice(),
  ) {
    const http = new FakeHttpClient(answer);
    const payments = new PaymentService(new ApiClient('https://api.example', http));
    const item = PaymentHistoryItem.fromJson({ id: 42, annee: 2025, hasReceiptPdf: true });
    const state = new PaymentReceiptScreenState(
      item,
      { session: sampleSession('tok') },
      new ReceiptStore(fakes.files, payments),
      fakes.device,
      reach,
    );
    return { state, http, ...fakes };
  }

  it.each([
    ['online, not on the device', false, false, true],
    ['offline, on the device', true, true, true],
    ['offline, not on the device', true, false, false],
  ])('offers the download %s: %p', async (_name, offline, stored, offered) => {
    const fakes = fakeDevice();
    // Must be the exact path the store uses for this receipt, or the file would not be recognised
    // as already there.
    if (stored) fakes.files.put('/documents/recus/recu-cotisation-2025-42.pdf', '%PDF');
    const { state, http } = receiptState(() => ({ body: '%PDF' }), { offline }, fakes);
    state.start();
    await settle();
    expect(state.canDownload).toBe(offered);
    expect(state.needsConnection).toBe(!offered);
    await state.download();
    // Only the first case sends a request. In the second the stored file is enough, and in the
    // third `download()` is called anyway but must not try the network.
    expect(http.requests).toHaveLength(offered && !stored ? 1 : 0);
  });

  it('downloads once while busy and offers the stored file', async () => {
    const { state, http, files } = receiptState(() => ({ body: '%PDF', contentType: null }));
    await Promise.all([state.download(), state.download()]);
    expect(http.requests).toHaveLength(1);
    expect(state.snack?.openPath).toBe('/documents/recus/recu-cotisation-2025-42.pdf');
    expect(files.files.has('/documents/recus/recu-cotisation-2025-42.pdf')).toBe(true);
    expect(state.busy).toBe(false);
  });

  it('still stores a receipt whose download ends after the visit, without a message', async () => {
    const gate = new Gate();
    const { state, files } = receiptState(() => gate.hold({ body: '%PDF', contentType: null }));
    void state.download();
    // Lets the request go out before the visit ends; the gate still holds its answer.
    await settle();
    state.dispose();
    gate.open();
    await settle();
    expect(state.snack).toBeNull();
    // The file is worth keeping although nobody is told: a later visit can open it without a
    // connection.
    expect(files.files.has('/documents/recus/recu-cotisation-2025-42.pdf')).toBe(true);
  });

  // With no app to open the PDF, the same file goes to the share sheet instead, so the member can
  // still get at it. When a viewer took it, nothing is shared.
  it.each([
    ['no viewer', 'noAppToOpen', 1],
    ['a viewer', 'done', 0],
  ] as const)('opens the stored receipt with %s', async (_name, result, shared) => {
    const { state, opener, share } = receiptState(() => ({ body: '%PDF' }));
    opener.result = result;
    state.openStoredReceipt('/documents/recus/x.pdf', 'Reçu de cotisation VARNO');
    await settle();
    expect(opener.calls).toEqual([
      { path: '/documents/recus/x.pdf', contentType: 'application/pdf' },
    ]);
    expect(share.files).toHaveLength(shared);
    if (shared) {
      expect(share.files[0]!.options).toEqual({
        contentType: 'application/pdf',
        subject: 'Reçu de cotisation VARNO',
      });
    }
  });
});
