// Messages between the image cache and its index worker.
export interface WorkerRequest {
  id: number;
  op: string;
  args: unknown[];
}

export type WorkerReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };
