/**
 * Hands the user client the stores it reads and writes. The network layer knows them only
 * through its dependency object, so the stores can call the network without a cycle.
 */
import { setUserClientDeps } from '../network/userClientDeps';
import { getProgress, updateProgress } from './progressRecords';
import { getUserData, storeUserData } from './storedLogin';

/** Wires the stored login and the progress records in; returns the function that undoes it. */
export function wireUserClient(): () => void {
  return setUserClientDeps({
    storedLogin: { getUserData: () => getUserData(), storeUserData },
    progressRecords: { getProgress, updateProgress },
  });
}
