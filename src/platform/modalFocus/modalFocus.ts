import type { ModalFocus } from './types';

/** Elements the browser may stop at on Tab; filtered further by `tabStops`. */
const FOCUSABLE = 'a[href], button, input, select, textarea, iframe, [tabindex]';

function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

/** The container's Tab stops in document order (react-native-web gives every control a tabindex). */
function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-hidden') !== 'true' &&
      isShown(element),
  );
}

/**
 * The layers holding focus, the newest last: a sheet opened over another layer takes the
 * keys, and the one beneath gets them back when it closes.
 */
const held: HTMLElement[] = [];

/**
 * Focus starts on the layer's first control, also when react-native-web's Modal has
 * already put it on the first or last element it could focus (the backdrop, say).
 */
function focusFirst(container: HTMLElement) {
  const first = tabStops(container)[0];
  if (first) {
    first.focus();
    return;
  }
  // Nothing to stop at: the layer itself takes focus, so Tab does not reach what is behind.
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
  container.focus();
}

export const modalFocus = {
  focused: () => (typeof document === 'undefined' ? null : document.activeElement),
  restore(target) {
    if (target instanceof HTMLElement && target.isConnected) target.focus();
  },
  contain(node, onEscape) {
    if (typeof document === 'undefined' || !(node instanceof HTMLElement)) return () => {};
    const container = node;
    held.push(container);
    // After this commit's other effects: react-native-web's Modal notes what had focus
    // before it opened (to give it back on closing) in an effect that runs after ours.
    const placing = setTimeout(() => focusFirst(container), 0);

    const onKeyDown = (event: KeyboardEvent) => {
      if (held[held.length - 1] !== container) return;
      if (event.key === 'Escape' && onEscape) {
        event.preventDefault();
        event.stopPropagation();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      event.preventDefault();
      const stops = tabStops(container);
      if (stops.length === 0) return;
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? stops.length - 1
          : at - 1
        : at === -1 || at === stops.length - 1
          ? 0
          : at + 1;
      stops[next].focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      clearTimeout(placing);
      document.removeEventListener('keydown', onKeyDown, true);
      const index = held.lastIndexOf(container);
      if (index !== -1) held.splice(index, 1);
    };
  },
} satisfies ModalFocus;
