/** Readers of route arguments: a missing key (or map) gives the default; a value of another type too. */
export type RouteArgs = Record<string, unknown> | undefined;

/**
 * 3 passes; 2.5, NaN and the text '3' give the fallback.
 */
export const argInt = (a: RouteArgs, key: string, fallback?: number): number | undefined => {
  const v = a?.[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
};

/**
 * NaN and the infinities are numbers too and pass through.
 */
export const argNum = (a: RouteArgs, key: string, fallback?: number): number | undefined => {
  const v = a?.[key];
  return typeof v === 'number' ? v : fallback;
};

/**
 * An empty text is still a string and is returned, not the fallback.
 */
export const argStr = (a: RouteArgs, key: string, fallback?: string): string | undefined => {
  const v = a?.[key];
  return typeof v === 'string' ? v : fallback;
};

/**
 * `false` is returned as it is; 0 or 'true' give the fallback.
 */
export const argBool = (a: RouteArgs, key: string, fallback?: boolean): boolean | undefined => {
  const v = a?.[key];
  return typeof v === 'boolean' ? v : fallback;
};

/**
 * The guard is also called with undefined when the key is missing, so it must bear any value.
 */
export function argOf<T>(a: RouteArgs, key: string, guard: (v: unknown) => v is T): T | undefined {
  const v = a?.[key];
  return guard(v) ? v : undefined;
}
