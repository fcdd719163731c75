/** What a check found: ask again later, or stop here. */
export type CheckOutcome = 'again' | 'done';

/**
 * Asks the same question every `everyMs` for at most `forMs`, one question at a time: the next
 * wait starts once the previous answer is in. `onTimeUp` runs when the time is up without a check
 * saying it is done; a check still under way then may still settle, but none follows it.
 */
export class RepeatedCheck {
  private run = 0;
  private next: ReturnType<typeof setTimeout> | null = null;
  private deadline: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly everyMs: number,
    private readonly forMs: number,
  ) {}

  /** Starts over: a run under way is stopped first. */
  start(check: () => Promise<CheckOutcome>, onTimeUp: () => void): void {
    this.stop();
    const run = this.run;
    this.deadline = setTimeout(() => {
      this.stop();
      onTimeUp();
    }, this.forMs);
    const wait = () => {
      this.next = setTimeout(async () => {
        this.next = null;
        const outcome = await check().catch((): CheckOutcome => 'again');
        if (run !== this.run) return;
        if (outcome === 'done') this.stop();
        else wait();
      }, this.everyMs);
    };
    wait();
  }

  stop(): void {
    this.run += 1;
    if (this.next !== null) clearTimeout(this.next);
    if (this.deadline !== null) clearTimeout(this.deadline);
    this.next = null;
    this.deadline = null;
  }
}
