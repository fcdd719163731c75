/**
 * Counts events per key in fixed windows: failed sign-ins, public look-ups, registrations,
 * reset requests, directory searches.
 */
export class WindowCounter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    // Keys are outside input (logins, addresses): past this many, expired windows are swept
    // and, if that is not enough, the oldest are dropped, so memory stays bounded.
    private readonly maxKeys = 10_000,
  ) {}

  /** Seconds until `key` may try again, or 0 while it is under the limit. */
  retryAfterSeconds(key: string): number {
    const window = this.current(key);
    if (!window || window.count < this.limit) return 0;
    return Math.max(1, Math.ceil((window.endsAt - this.now()) / 1000));
  }

  add(key: string): void {
    const window = this.current(key);
    if (window) {
      window.count += 1;
      return;
    }
    if (this.windows.size >= this.maxKeys) this.sweep();
    this.windows.set(key, { count: 1, endsAt: this.now() + this.windowMs });
  }

  /** Takes back one event (an attempt counted up front that turned out fine). */
  remove(key: string): void {
    const window = this.current(key);
    if (window && window.count > 0) window.count -= 1;
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private current(key: string): { count: number; endsAt: number } | undefined {
    const window = this.windows.get(key);
    if (window && window.endsAt <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
    // Map order is insertion order: the first keys are the oldest windows.
    for (const key of this.windows.keys()) {
      if (this.windows.size < this.maxKeys) break;
      this.windows.delete(key);
    }
  }
}

export interface RateLimits {
  /** Failed sign-ins of one login within `signInWindowSeconds` before 429. */
  signInFailuresPerLogin: number;
  /** Failed sign-ins from one client address within the same window. */
  signInFailuresPerAddress: number;
  signInWindowSeconds: number;
  /** `/verify-member` look-ups of one client address within `verifyWindowSeconds`. */
  verifyLookupsPerAddress: number;
  verifyWindowSeconds: number;
  /** Registration attempts (accepted or refused) of one client address within `registrationWindowSeconds`. */
  registrationsPerAddress: number;
  registrationWindowSeconds: number;
  /** Password reset requests of one client address within `resetWindowSeconds`. */
  resetRequestsPerAddress: number;
  /** Reset e-mails sent to one address within the same window; later requests send nothing. */
  resetRequestsPerEmail: number;
  resetWindowSeconds: number;
  /** Directory searches of one member within `directorySearchWindowSeconds` before 429. */
  directorySearchesPerMember: number;
  directorySearchWindowSeconds: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  signInFailuresPerLogin: 10,
  signInFailuresPerAddress: 50,
  signInWindowSeconds: 15 * 60,
  verifyLookupsPerAddress: 30,
  verifyWindowSeconds: 60,
  registrationsPerAddress: 20,
  registrationWindowSeconds: 60 * 60,
  resetRequestsPerAddress: 10,
  resetRequestsPerEmail: 3,
  resetWindowSeconds: 60 * 60,
  directorySearchesPerMember: 10,
  directorySearchWindowSeconds: 1,
};

export function rateLimits(overrides: Partial<RateLimits> = {}): RateLimits {
  const limits = { ...DEFAULT_RATE_LIMITS };
  for (const [name, value] of Object.entries(overrides)) {
    if (value !== undefined) limits[name as keyof RateLimits] = value;
  }
  for (const [name, value] of Object.entries(limits)) {
    if (!Number.isInteger(value) || value <= 0)
      throw new Error(`${name} must be a positive integer`);
  }
  return limits;
}
