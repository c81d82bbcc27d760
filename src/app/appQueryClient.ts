import { createQueryClient } from '../queries/queryClient';

/** The app's one query client: what the servers answered, with the saved answers restored. */
export const appQueryClient = createQueryClient();
