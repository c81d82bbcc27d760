/** The beginnings of addresses that open the app from outside it (other apps, the system). */
export interface AppLinks {
  /** Stripped from an incoming address to leave the app's own path. */
  prefixes(): string[];
}
