/**
 * A line between the tabs of the web app: what one tab posts, every other open tab of the
 * origin receives (never the poster itself). Messages are structured-cloned, and come from
 * pages this tab does not control, so a receiver checks their shape before acting.
 */
export interface TabLine {
  post(message: unknown): void;
  /** Calls `listener` with every message another tab posts; returns the unsubscribe. */
  listen(listener: (message: unknown) => void): () => void;
}

/** Opens the line of that name, or undefined where tabs cannot talk (a phone, an old browser). */
export type OpenTabLine = (name: string) => TabLine | undefined;
