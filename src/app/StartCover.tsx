import { startsSignedIn } from '../prerenderedStart';
import { PageFrame } from './prerenderedFrame';
import { ShellSkeleton } from './ShellSkeleton';
import { SplashCover } from './SplashCover';

/**
 * What the root shows while start-up decides: the shell's frame for a start that was
 * signed in last time (the one the page drew before the code ran, with Home's last cards
 * where they were kept; the skeleton where it drew none), the splash otherwise.
 */
export function StartCover() {
  return startsSignedIn() ? <PageFrame fallback={<ShellSkeleton />} /> : <SplashCover />;
}
