import { type Page, test as base, expect } from '@playwright/test';

export const DEMO_PASSWORD = process.env.VARNO_DEMO_PASSWORD || 'Varno2026!';

export const accounts = {
  active: 'marie.kabeya',
  pending: 'joseph.ilunga',
  struckOff: 'paul.mutombo',
  /** Members that tests may change (strike off, …): one per test that changes state. */
  spare: ['grace.mwamba', 'patrick.tshisekedi', 'esther.lukusa', 'david.nsimba'],
} as const;

export function webUrl(path = '/'): string {
  const base = process.env.VARNO_E2E_WEB_URL;
  if (!base) throw new Error('VARNO_E2E_WEB_URL is not set: run through playwright.config.ts');
  return base + path;
}

export function backendUrl(path = ''): string {
  const base = process.env.VARNO_E2E_BACKEND_URL;
  if (!base) throw new Error('VARNO_E2E_BACKEND_URL is not set: run through playwright.config.ts');
  return base + path;
}

/** Calls one of the backend's demo controls. */
export async function demo(page: Page, path: string, body?: unknown): Promise<void> {
  const response = await page.request.post(backendUrl(`/__demo${path}`), {
    data: body ?? {},
  });
  expect(response.ok(), `demo control ${path} answered ${response.status()}`).toBeTruthy();
}

/** Makes every request to the backend fail as if the server were down. */
export async function stopBackendFor(page: Page): Promise<void> {
  await page.route(`${backendUrl()}/**`, (route) => route.abort('connectionrefused'));
}

/** The backend answers again. */
export async function restartBackendFor(page: Page): Promise<void> {
  await page.unroute(`${backendUrl()}/**`);
}

export async function signIn(page: Page, username: string, password = DEMO_PASSWORD) {
  await page.goto(webUrl('/'));
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** The app comes back to the foreground (headless Chromium never changes visibility itself). */
export async function bringToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => state === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

export const test = base;
export { expect };

/** A bearer token for a member (a demo one unless the password says otherwise), from the backend. */
export async function apiToken(
  page: Page,
  login: string,
  password = DEMO_PASSWORD,
): Promise<string> {
  const response = await page.request.post(backendUrl('/api/authenticate'), {
    data: { username: login, password, rememberMe: true },
  });
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { id_token: string }).id_token;
}

/** GET a member endpoint of the backend as that member. */
export async function apiGet<T>(page: Page, login: string, path: string): Promise<T> {
  const response = await page.request.get(backendUrl(path), {
    headers: { Authorization: `Bearer ${await apiToken(page, login)}` },
  });
  expect(response.ok(), `${path} answered ${response.status()}`).toBeTruthy();
  return (await response.json()) as T;
}

/** The bytes of a file the web app stored in the browser's private file system. */
export async function readStoredFile(page: Page, path: string): Promise<Buffer | null> {
  const bytes = await page.evaluate(async (segments) => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle(segments.at(-1)!)).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    } catch {
      return null;
    }
  }, path.split('/').filter(Boolean));
  return bytes ? Buffer.from(bytes) : null;
}

/** The password of the accounts the tests create: it follows the password rule. */
export const NEWCOMER_PASSWORD = 'Nouveau2026!';

/**
 * Digits no other test run or worker picks: a worker's counters start again when Playwright
 * replaces the worker, so the time and chance make them unique instead.
 */
export function uniqueDigits(length: number): string {
  const digits = `${Date.now()}${Math.floor(Math.random() * 1e9)}`.padStart(length, '0');
  return digits.slice(-length);
}

/**
 * A fresh account made through the registration endpoints, with its member profile unless
 * `withProfile` is false (an application left after step 1). Names stay unique per worker.
 */
export async function createNewcomer(
  page: Page,
  name: string,
  { withProfile = true }: { withProfile?: boolean } = {},
): Promise<{ login: string; token: string }> {
  const serial = uniqueDigits(7);
  const login = `${name}.${serial}`;
  const register = await page.request.post(backendUrl('/api/mobile/register'), {
    data: { login, email: `${login}@exemple.cd`, password: NEWCOMER_PASSWORD, langKey: 'fr' },
  });
  expect(register.status(), await register.text()).toBe(201);
  const token = await apiToken(page, login, NEWCOMER_PASSWORD);
  if (withProfile) {
    const regions = (await (
      await page.request.get(backendUrl('/api/mobile/regions'), {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as { id: number; nom: string }[];
    const profile = await page.request.post(backendUrl('/api/mobile/member-profile'), {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        nom: 'Kasongo',
        postnom: 'Mwepu',
        prenom: 'Aline',
        numeroCNOM: `3${serial}/KIN`,
        telephone: `+243 97${serial}`,
        universite: 'Université de Kinshasa',
        anneeDiplome: 2019,
        sousSpecialites: ['Colposcopie'],
        regionId: regions.find((region) => region.nom === 'Kinshasa')!.id,
      },
    });
    expect(profile.status(), await profile.text()).toBeLessThan(300);
  }
  return { login, token };
}
