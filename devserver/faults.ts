// Injected faults per operation, for tests of the client's error paths.
export type FaultKind = 'envelope' | 'http' | 'malformed' | 'empty' | 'raw' | 'delay' | 'drop-body' | 'store-then-drop';

export interface Fault {
  op: string;
  method?: string;
  kind: FaultKind;
  /** envelope: the code and message answered instead of the handler's. */
  code?: number;
  msg?: string;
  /** http: the status answered; raw: the text answered. */
  status?: number;
  text?: string;
  /**
   * delay: wait before answering (the handler still runs); drop-body: wait after the headers.
   * store-then-drop: the handler runs (a save is stored), then the connection drops unanswered.
   */
  delayMs?: number;
  /** delay, drop-body: wait until the faults are released or cleared instead of delayMs. */
  held?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export class FaultBoard {
  private faults: Fault[] = [];
  private holds: (() => void)[] = [];

  add(f: Fault): void {
    this.faults.push({ ...f });
  }

  clear(): void {
    this.faults = [];
    this.release();
  }

  /** The wait of a delay or drop-body fault. */
  wait(f: Fault): Promise<void> {
    if (f.held) return new Promise((resolve) => this.holds.push(resolve));
    return new Promise((resolve) => setTimeout(resolve, f.delayMs ?? 0));
  }

  /** Lets every held answer go on. */
  release(): void {
    for (const go of this.holds.splice(0)) go();
  }

  /** The fault for this request, if any; counts down limited faults. */
  take(method: string, op: string): Fault | undefined {
    const i = this.faults.findIndex((f) => f.op === op && (!f.method || f.method.toUpperCase() === method));
    if (i < 0) return undefined;
    const f = this.faults[i];
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.faults.splice(i, 1);
    }
    return f;
  }
}
