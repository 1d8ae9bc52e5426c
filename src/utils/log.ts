// The debug log: diagnostic lines of the converter and other quiet internals.
// Tests capture the lines; otherwise they go to the console's debug level.

type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.debug(line);
let sinks: Sink[] = [];

export function debugLog(line: string): void {
  if (sinks.length === 0) consoleSink(line);
  else for (const s of sinks) s(line);
}

/** Collects debug lines until stop() is called (tests). */
export function captureDebugLog(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  const sink: Sink = (line) => lines.push(line);
  sinks = [...sinks, sink];
  return {
    lines,
    stop() {
      sinks = sinks.filter((s) => s !== sink);
    },
  };
}
