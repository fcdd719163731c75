import { makeAutoObservable, runInAction } from 'mobx';

import type { SessionController } from '@/controllers/session-controller';
import type { Device } from '@/platform/device';
import { currentToken, ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { ApiException } from '@/services/api-client';
import type { PaymentHistoryItem } from '@/services/payment-records';
import type { ReceiptStore } from '@/stores/receipt-store';

import { receiptSummaryText } from './payment-format';

export interface ReceiptSnack {
  text: string;
  /** The stored receipt the message offers to open. */
  openPath?: string;
}

class SessionMissing extends Error {
  constructor() {
    super('Session invalide.');
  }
}

/** The error's own words, without a leading "Exception: ". */
function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('Exception: ', '');
}

/** One visit of a payment's receipt: keeping its PDF on the device, opening and sharing it. */
export class PaymentReceiptScreenState {
  /** A download or a sharing of the PDF is running. */
  busy = false;
  snack: ReceiptSnack | null = null;
  private readonly lifetime = new ScreenLifetime();

  constructor(
    readonly item: PaymentHistoryItem,
    private readonly sessions: Pick<SessionController, 'session'>,
    private readonly receipts: Pick<ReceiptStore, 'receiptFile'>,
    private readonly device: Pick<Device, 'share' | 'openPdf'>,
  ) {
    makeAutoObservable<this, 'lifetime' | 'sessions' | 'receipts' | 'device'>(
      this,
      { item: false, lifetime: false, sessions: false, receipts: false, device: false },
      { autoBind: true },
    );
  }

  get canDownload(): boolean {
    return this.item.hasReceiptPdf && !this.busy;
  }

  /** The signed-in member's name; the login without one, "Membre" without a session. */
  get memberName(): string {
    const session = this.sessions.session;
    return session ? session.member.fullName || session.username : 'Membre';
  }

  start(): void {}

  dispose(): void {
    this.lifetime.end();
  }

  private receiptFile(): Promise<string> {
    const token = currentToken(this.sessions);
    if (!token) return Promise.reject(new SessionMissing());
    return this.lifetime.keep(this.receipts.receiptFile(this.item, token));
  }

  async download(): Promise<void> {
    if (!this.canDownload) return;
    this.busy = true;
    try {
      const path = await this.receiptFile();
      runInAction(() => {
        this.snack = {
          text: 'Recu enregistre. Retrouvez-le dans Documents → Recus.',
          openPath: path,
        };
      });
    } catch (error) {
      runInAction(() => {
        this.snack = {
          text:
            error instanceof ApiException
              ? `Impossible de telecharger le recu (${error.statusCode}).`
              : `Erreur: ${errorText(error)}`,
        };
      });
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  async share(): Promise<void> {
    if (!this.item.hasReceiptPdf) {
      try {
        await this.lifetime.keep(this.device.share.shareText(receiptSummaryText(this.item)));
      } catch {
        runInAction(() => (this.snack = { text: 'Erreur reseau lors du partage.' }));
      }
      return;
    }
    this.busy = true;
    try {
      const path = await this.receiptFile();
      await this.lifetime.keep(
        this.device.share.shareFile(path, {
          contentType: 'application/pdf',
          subject: 'Recu de cotisation',
          text: 'Recu de cotisation VARNO',
        }),
      );
    } catch (error) {
      runInAction(() => {
        this.snack = {
          text:
            error instanceof ApiException
              ? `Impossible de partager le recu (${error.statusCode}).`
              : 'Erreur reseau lors du partage.',
        };
      });
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  /** The snack's "Ouvrir": the stored receipt in the viewer, else the share sheet. */
  openStoredReceipt(path: string): void {
    this.device.openPdf(path, 'Recu de cotisation VARNO').catch(() => undefined);
  }

  dismissSnack(): void {
    this.snack = null;
  }
}
