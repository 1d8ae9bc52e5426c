import type { BillCategoryEntity, BillCategoryShow } from '@/model';

/** What became of one category-sort request. */
export type SortOutcome =
  | { kind: 'accepted'; withData: boolean }
  /** refused by the server or failed on the way; message empty when already reported */
  | { kind: 'failed'; message: string };

export type SortSend = (type: number, categoryText: string) => Promise<SortOutcome>;

export interface SortListener {
  /** The server holds the set as sent (and replied with data). */
  accepted(set: BillCategoryEntity): void;
  /** The set was put back to the order the server last accepted. */
  restored(set: BillCategoryEntity): void;
  /** A message for the user about a refused or failed request. */
  report(message: string): void;
}

interface Snapshot {
  show: BillCategoryShow[];
  hidden: BillCategoryShow[];
}

const snapshot = (set: BillCategoryEntity): Snapshot => ({ show: [...set.xShow], hidden: [...set.hidden] });

/**
 * Sends the whole category set of one kind after each reorder, hide and
 * restore: one request at a time, and while one is out only the newest set
 * waits. A refused or failed request puts the set (in place, as the cache and
 * the grids share it) back to what the server last accepted, so nothing shows
 * an order the server does not hold.
 */
export class CategorySortSender {
  private accepted: Snapshot | null = null;
  private inFlight = false;
  private waiting: BillCategoryEntity | null = null;
  /** Bumped when a new set is taken, so late answers about an older one change nothing. */
  private generation = 0;

  constructor(
    private readonly type: number,
    private readonly send: SortSend,
    private readonly listener: SortListener,
  ) {}

  /** The set as the server holds it now (just loaded or replaced by a reply). */
  base(set: BillCategoryEntity): void {
    this.generation++;
    this.accepted = snapshot(set);
    this.waiting = null;
  }

  get busy(): boolean {
    return this.inFlight;
  }

  /** The set was just edited: send it now, or after the request under way. */
  submit(set: BillCategoryEntity): void {
    if (this.inFlight) {
      this.waiting = set;
      return;
    }
    void this.run(set);
  }

  private async run(set: BillCategoryEntity): Promise<void> {
    const generation = this.generation;
    let text: string;
    try {
      text = set.toString();
    } catch (e) {
      // A category without name, kind or icon cannot be sent.
      console.error('category set not sent', e);
      this.restore(set, '类别数据不完整，请稍后重试');
      return;
    }
    const sent = snapshot(set);
    this.inFlight = true;
    let outcome: SortOutcome;
    try {
      outcome = await this.send(this.type, text);
    } catch (e) {
      outcome = { kind: 'failed', message: e instanceof Error ? e.message : String(e) };
    }
    this.inFlight = false;
    const current = generation === this.generation;

    if (outcome.kind === 'accepted') {
      if (current) this.accepted = sent;
      if (outcome.withData && current) this.listener.accepted(set);
      const next = this.waiting;
      this.waiting = null;
      if (next) void this.run(next);
      return;
    }
    this.waiting = null;
    if (current) this.restore(set, outcome.message);
    else if (outcome.message) this.listener.report(outcome.message);
  }

  private restore(set: BillCategoryEntity, message: string): void {
    if (this.accepted) {
      set.xShow.splice(0, set.xShow.length, ...this.accepted.show);
      set.hidden.splice(0, set.hidden.length, ...this.accepted.hidden);
    }
    this.listener.restored(set);
    if (message) this.listener.report(message);
  }
}
