/** Keeps the platform's launch splash up until start-up has decided the root screen. */
export interface Splash {
  keepVisible(): Promise<void>;
  release(): Promise<void>;
}
