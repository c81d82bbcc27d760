export type TrackingStatus = 'undetermined' | 'granted' | 'denied' | 'restricted' | 'unsupported';

/** The platform's tracking-authorisation question (App Tracking Transparency on iOS). */
export interface TrackingAuthorization {
  getStatus(): Promise<TrackingStatus>;
  /** Shows the prompt and resolves with the user's answer. */
  request(): Promise<TrackingStatus>;
}
