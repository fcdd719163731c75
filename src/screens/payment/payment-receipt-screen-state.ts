import { makeAutoObservable, runInAction } from 'mobx';

import type { SessionController } from '@/controllers/session-controller';
import { message, type Message } from '@/l10n/message';
import type { Device } from '@/platform/device';
import { ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { loadWithSession } from '@/screens/shared/screen-load';
import { type FailureTexts, failureOf } from '@/services/failure';
import type { PaymentHistoryItem } from '@/services/payment-records';
import { receiptFileName, type ReceiptStore } from '@/stores/receipt-store';

import { duesReach } from './dues-keeping';

const DOWNLOAD_TEXTS: FailureTexts = {
  refused: 'receiptDownloadRefused',
  network: 'receiptDownloadFailed',
};
const SHARE_TEXTS: FailureTexts = {
  refused: 'receiptShareRefused',
  network: 'receiptShareNetwork',
};

export interface ReceiptSnack {
  message: Message;
  /** The stored receipt the message offers to open. */
  openPath?: string;
}

/** What goes out with a shared receipt, in the language shown. */
export interface ReceiptShareTexts {
  subject: string;
  text: string;
  /** Shared in place of a PDF the backend does not hold. */
  summary: string;
}

/** One visit of a payment's receipt: keeping its PDF on the device, opening and sharing it. */
export class PaymentReceiptScreenState {
  /** A download or a sharing of the PDF is running. */
  busy = false;
  snack: ReceiptSnack | null = null;
  /** The PDF is on the device already; false until that is known. */
  stored = false;
  private readonly lifetime = new ScreenLifetime();

  constructor(
    readonly item: PaymentHistoryItem,
    private readonly sessions: Pick<SessionController, 'session'>,
    private readonly receipts: Pick<ReceiptStore, 'receiptFile' | 'directory'>,
    private readonly device: Pick<Device, 'share' | 'openPdf' | 'files'>,
    /** Whether the screen it was opened from shows what the device kept. */
    private readonly reach: { readonly offline: boolean } = duesReach,
  ) {
    makeAutoObservable<this, 'lifetime' | 'sessions' | 'receipts' | 'device' | 'reach'>(
      this,
      {
        item: false,
        lifetime: false,
        sessions: false,
        receipts: false,
        device: false,
        reach: false,
      },
      { autoBind: true },
    );
  }

  /** Downloading a PDF not yet on the device needs the backend, which is out of reach. */
  get needsConnection(): boolean {
    return this.item.hasReceiptPdf && !this.stored && this.reach.offline;
  }

  get canDownload(): boolean {
    return this.item.hasReceiptPdf && !this.busy && !this.needsConnection;
  }

  /** The signed-in member's name, the login without one; none without a session. */
  get memberName(): string | null {
    const session = this.sessions.session;
    return session ? session.member.fullName || session.username : null;
  }

  start(): void {
    if (this.item.hasReceiptPdf) void this.checkStored();
  }

  private async checkStored(): Promise<void> {
    try {
      const path = `${await this.receipts.directory()}/${receiptFileName(this.item)}`;
      const stored = await this.lifetime.keep(this.device.files.exists(path));
      runInAction(() => (this.stored = stored));
    } catch {
      // Not known to be there: a download is offered only while the backend can be reached.
    }
  }

  dispose(): void {
    this.lifetime.end();
  }

  private receiptFile(token: string): Promise<string> {
    return this.lifetime.keep(this.receipts.receiptFile(this.item, token));
  }

  async download(): Promise<void> {
    if (!this.canDownload) return;
    this.busy = true;
    const result = await loadWithSession(
      this.sessions,
      this.lifetime,
      this.receiptFile,
      DOWNLOAD_TEXTS,
    );
    runInAction(() => {
      this.snack = result.ok
        ? { message: message('receiptSaved'), openPath: result.value }
        : { message: result.failure.message };
      if (result.ok) this.stored = true;
      this.busy = false;
    });
  }

  async share(texts: ReceiptShareTexts): Promise<void> {
    if (!this.item.hasReceiptPdf) {
      try {
        await this.lifetime.keep(this.device.share.shareText(texts.summary));
      } catch (error) {
        runInAction(() => (this.snack = { message: failureOf(error, SHARE_TEXTS).message }));
      }
      return;
    }
    this.busy = true;
    const result = await loadWithSession(
      this.sessions,
      this.lifetime,
      async (token) => {
        const path = await this.receiptFile(token);
        await this.lifetime.keep(
          this.device.share.shareFile(path, {
            contentType: 'application/pdf',
            subject: texts.subject,
            text: texts.text,
          }),
        );
      },
      SHARE_TEXTS,
    );
    runInAction(() => {
      if (!result.ok) this.snack = { message: result.failure.message };
      this.busy = false;
    });
  }

  /** The snack's "Ouvrir": the stored receipt in the viewer, else the share sheet. */
  openStoredReceipt(path: string, subject: string): void {
    this.device.openPdf(path, subject).catch(() => undefined);
  }

  dismissSnack(): void {
    this.snack = null;
  }
}
