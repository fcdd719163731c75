/*
 * Holds what the newcomer types in step 1 and decides when it may go to the onboarding controller.
 * Setters write observable fields, the error getters are derived from them, and submit checks the
 * fields first, then the consent, before it waits for the controller. A null answer calls
 * onAccepted; any other answer becomes the snack, and the typed text stays for another try.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import type { OnboardingController } from '@/controllers/onboarding-controller';
import type { CatalogueKey } from '@/l10n/catalogue';
import { message, type Message } from '@/l10n/message';
import type { UrlLauncher } from '@/platform/files-types';
import { legalUrl, type LegalPage } from '@/config/legal';
import { followsPasswordRule } from '@/screens/shared/password-rule';
import { ScreenLifetime, type ScreenState } from '@/screens/shared/screen-lifetime';

type Step1 = Pick<OnboardingController, 'submitStep1' | 'isSubmittingAccount'>;

/** One visit of step 1: the three fields, the consent, and the submission. */
export class AccountSetupScreenState implements ScreenState {
  username = '';
  email = '';
  password = '';
  obscurePassword = true;
  legalAccepted = false;
  /** Field messages show once the newcomer has tried to continue. */
  submitted = false;
  snack: Message | null = null;
  private readonly lifetime = new ScreenLifetime();

  constructor(
    private readonly onboarding: Step1,
    private readonly urls: UrlLauncher,
    private readonly baseUrl: string,
    /** Goes on to step 2. */
    private readonly onAccepted: () => void,
    /** A message step 2 sent back with the newcomer, if any. */
    private readonly initialMessage: Message | null = null,
  ) {
    // Binding lets the form hand over methods such as setUsername as bare callbacks. The names set
    // to false stay unobserved, and the type argument lists the private ones because TypeScript
    // would otherwise reject them as keys.
    makeAutoObservable<this, 'onboarding' | 'urls' | 'baseUrl' | 'onAccepted' | 'lifetime'>(
      this,
      { onboarding: false, urls: false, baseUrl: false, onAccepted: false, lifetime: false },
      { autoBind: true },
    );
  }

  start(): void {
    if (this.initialMessage) this.snack = this.initialMessage;
  }

  dispose(): void {
    this.lifetime.end();
  }

  get isSubmitting(): boolean {
    return this.onboarding.isSubmittingAccount;
  }

  setUsername(text: string): void {
    this.username = text;
  }

  setEmail(text: string): void {
    this.email = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  toggleLegalAccepted(): void {
    this.legalAccepted = !this.legalAccepted;
  }

  get usernameError(): CatalogueKey | null {
    return this.username.trim() === '' ? 'requiredField' : null;
  }

  get emailError(): CatalogueKey | null {
    // Outer spaces do not count, so ' a@b ' is checked as 'a@b'; blank input gives 'invalidEmail',
    // not 'requiredField'.
    const email = this.email.trim();
    return email !== '' && email.includes('@') ? null : 'invalidEmail';
  }

  get passwordError(): CatalogueKey | null {
    return followsPasswordRule(this.password) ? null : 'invalidPassword';
  }

  /** What the form marks under a field: nothing before the first attempt. */
  shownError(field: 'username' | 'email' | 'password'): CatalogueKey | null {
    if (!this.submitted) return null;
    if (field === 'username') return this.usernameError;
    return field === 'email' ? this.emailError : this.passwordError;
  }

  async submit(langKey: string): Promise<void> {
    if (this.onboarding.isSubmittingAccount) return;
    // Must be set before the checks below, or a first failed attempt would return with no field
    // marked.
    this.submitted = true;
    if (this.usernameError || this.emailError || this.passwordError) return;
    if (!this.legalAccepted) {
      this.snack = message('legalConsentRequired');
      return;
    }
    // Username and email are sent trimmed, as they were checked; the password is sent exactly as
    // typed, as followsPasswordRule saw it.
    const refusal = await this.lifetime.keep(
      this.onboarding.submitStep1(this.email.trim(), langKey, this.password, this.username.trim()),
    );
    // Code after the await runs outside the MobX action, so the snack is set through runInAction.
    if (refusal === null) this.onAccepted();
    else runInAction(() => (this.snack = refusal));
  }

  /** Opens the page outside the app; whether anything opened is not checked. */
  openLegalPage(page: LegalPage): void {
    // The catch turns a failed opening into false, so the ignored promise leaves no unhandled
    // rejection.
    void this.urls.openExternal(legalUrl(this.baseUrl, page)).catch(() => false);
  }

  dismissSnack(): void {
    this.snack = null;
  }
}
