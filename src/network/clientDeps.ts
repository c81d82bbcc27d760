/**
 * How each server client finds its server and its `fetch`: one holder per client with
 * production defaults, which tests (and the stand-in) point elsewhere for a while.
 */
/** What the clients call to send a request: `fetch`, or a test's stand-in for it. */
export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface ClientDeps<T> {
  /** The values in force now; read per call so an override applies to the next request. */
  current(): T;
  /** Replaces some values; returns the function that puts the previous ones back. */
  override(overrides: Partial<T>): () => void;
}

export function createClientDeps<T>(defaults: T): ClientDeps<T> {
  let deps = defaults;
  return {
    current: () => deps,
    override: (overrides) => {
      const previous = deps;
      deps = { ...deps, ...overrides };
      return () => {
        deps = previous;
      };
    },
  };
}

/** Looked up per call, so a fetch installed later (tests, polyfills) is the one used. */
export const globalFetch: FetchLike = (input, init) => globalThis.fetch(input, init);
