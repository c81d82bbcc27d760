/** The device's network, as the app needs it: whether it is up, and what kind it is. */
export type ConnectionKind = 'wifi' | 'cellular' | 'other' | 'none' | 'unknown';

export interface NetworkState {
  /** Undefined while the platform cannot tell. */
  connected: boolean | undefined;
  kind: ConnectionKind;
}

export interface NetworkPort {
  /** Whether this platform tells Wi-Fi from other networks (the phone; a browser cannot). */
  readonly knowsWifi: boolean;
  current(): Promise<NetworkState>;
  /** Calls `listener` with each new state; returns the removal. */
  subscribe(listener: (state: NetworkState) => void): () => void;
}
