import { lastHomeCardsKept, startsSignedIn } from '../prerenderedStart';
import { ShellSkeleton } from './ShellSkeleton';
import { SplashCover } from './SplashCover';

/**
 * What the root shows while start-up decides: the shell's frame for a start that was
 * signed in last time, with Home's last cards where they were kept (as the page drew it
 * before the code ran), the splash otherwise.
 */
export function StartCover() {
  return startsSignedIn() ? <ShellSkeleton cards={lastHomeCardsKept()} /> : <SplashCover />;
}
