/**
 * The protected credential store: small secret texts, encrypted at rest and private to
 * the app. Every operation completes when the platform has done it.
 */
export interface SecureStore {
  /** The text under `key`, or null when there is none (or it can no longer be read). */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
