import type { TrackingAuthorization } from './types';

// Android and the web have no tracking-authorisation prompt.
export const tracking = {
  getStatus: async () => 'unsupported' as const,
  request: async () => 'unsupported' as const,
} satisfies TrackingAuthorization;
