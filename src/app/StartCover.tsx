import { startsSignedIn } from '../prerenderedStart';
import { ShellSkeleton } from './ShellSkeleton';
import { SplashCover } from './SplashCover';

/**
 * What the root shows while start-up decides: the shell's skeleton for a start that was
 * signed in last time (as the page drew it before the code ran), the splash otherwise.
 */
export function StartCover() {
  return startsSignedIn() ? <ShellSkeleton /> : <SplashCover />;
}
