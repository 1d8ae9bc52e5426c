/*
 * Holds a server's state in memory as one record and mirrors it to an optional JSON file. Slice
 * getters read from that record, and code that mutates a slice calls changed(), which puts off
 * flush() until calls pause. Without a snapshot path both do nothing.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

// All stand-in state lives in one JSON-able record; each operation module owns a
// named slice of it, so modules never edit a shared type.
export type StateRecord = Record<string, unknown>;

interface SliceDef {
  name: string;
  init: () => unknown;
}

const slices = new Map<string, SliceDef>();

export interface Slice<T> {
  (state: DevState): T;
  sliceName: string;
}

export function defineSlice<T>(name: string, init: () => T): Slice<T> {
  if (slices.has(name)) throw new Error(`state slice "${name}" defined twice`);
  slices.set(name, { name, init });
  const get = ((state: DevState) => {
    // Starting values are made on first read, so after reset() the next read runs init again,
    // while a slice loaded from the snapshot is kept.
    if (!(name in state.data)) state.data[name] = init();
    return state.data[name] as T;
  }) as Slice<T>;
  get.sliceName = name;
  return get;
}

export class DevState {
  data: StateRecord = {};
  private snapshotPath?: string;
  private saveTimer?: ReturnType<typeof setTimeout>;

  constructor(snapshotPath?: string) {
    this.snapshotPath = snapshotPath;
    if (snapshotPath && existsSync(snapshotPath)) {
      try {
        this.data = JSON.parse(readFileSync(snapshotPath, 'utf8')) as StateRecord;
      } catch (e) {
        console.warn(`snapshot ${snapshotPath} unreadable, starting fresh:`, (e as Error).message);
        this.data = {};
      }
    }
  }

  reset(): void {
    this.data = {};
    this.changed();
  }

  /** Called after every mutating operation; writes the snapshot soon after. */
  changed(): void {
    if (!this.snapshotPath) return;
    // Each call restarts the wait: calls at 0, 100 and 250 ms give one write, at 450 ms.
    clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => this.flush(), 200);
  }

  flush(): void {
    if (!this.snapshotPath) return;
    clearTimeout(this.saveTimer);
    mkdirSync(dirname(this.snapshotPath), { recursive: true });
    // Written beside the target, then renamed over it, so a crash mid-write leaves the former
    // snapshot whole.
    const tmp = `${this.snapshotPath}.tmp`;
    writeFileSync(tmp, JSON.stringify(this.data));
    renameSync(tmp, this.snapshotPath);
  }
}
