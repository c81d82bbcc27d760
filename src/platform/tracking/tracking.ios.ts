/*
 * Reads or requests iOS tracking permission and reduces either response to one `TrackingStatus`
 * through the same mapping.
 */
import {
  getTrackingPermissionsAsync,
  requestTrackingPermissionsAsync,
  type PermissionResponse,
} from 'expo-tracking-transparency';

import type { TrackingAuthorization, TrackingStatus } from './types';

function statusOf(response: PermissionResponse): TrackingStatus {
  // Tested first: an unanswered prompt is not granted either, and would otherwise fall through to
  // "denied" or "restricted".
  if (response.status === 'undetermined') return 'undetermined';
  if (response.granted) return 'granted';
  // iOS reports "restricted" as denied without the option to ask again.
  return response.canAskAgain ? 'denied' : 'restricted';
}

export const tracking = {
  getStatus: async () => statusOf(await getTrackingPermissionsAsync()),
  request: async () => statusOf(await requestTrackingPermissionsAsync()),
} satisfies TrackingAuthorization;
