import type { ScreenFocus } from './types';

/** How many frames a screen shown again waits for its opener (a layer it was covered with comes back first). */
const OPENER_FRAMES = 20;
/** How many frames a screen waits for its title to be drawn before leaving focus alone. */
const TITLE_FRAMES = 60;

function isShown(element: Element): boolean {
  return (
    element.isConnected &&
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== 'hidden' &&
    element.closest('[inert]') === null
  );
}

/**
 * Focus on the screen's target. A heading is made reachable by script only, and shows no
 * ring (it is not a control); a control (a field, a button) keeps its own look.
 */
function focusTarget(target: HTMLElement) {
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) {
    target.setAttribute('tabindex', '-1');
    target.style.outline = 'none';
  }
  target.focus({ preventScroll: true });
}

export const screenFocus = {
  focused() {
    if (typeof document === 'undefined') return null;
    const active = document.activeElement;
    return active instanceof HTMLElement && active !== document.body ? active : null;
  },
  arrive(title, opener) {
    if (typeof window === 'undefined') return () => {};
    let frame = 0;
    let handle = 0;
    let startedOn: Element | null = null;
    /** Something else took focus meanwhile (the student, or a layer coming back): it keeps it. */
    const movedOn = () => {
      const active = document.activeElement;
      return active !== null && active !== startedOn && active !== document.body && isShown(active);
    };
    const step = () => {
      handle = 0;
      if (movedOn()) return;
      if (opener instanceof HTMLElement && isShown(opener)) {
        opener.focus({ preventScroll: true });
        return;
      }
      const awaitingOpener =
        opener instanceof HTMLElement && opener.isConnected && frame < OPENER_FRAMES;
      if (!awaitingOpener && title instanceof HTMLElement && isShown(title)) {
        focusTarget(title);
        return;
      }
      if (frame++ >= TITLE_FRAMES) return;
      handle = requestAnimationFrame(step);
    };
    // After this commit's effects: the screen this one covers notes what had focus in its
    // own clean-up, which the navigator runs after the new screen's effects.
    const timer = setTimeout(() => {
      startedOn = document.activeElement;
      step();
    }, 0);
    return () => {
      clearTimeout(timer);
      if (handle) cancelAnimationFrame(handle);
    };
  },
} satisfies ScreenFocus;
