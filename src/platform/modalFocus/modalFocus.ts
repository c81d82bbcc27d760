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

/**
 * How many open layers hold each element inert, for the ones this made inert: a layer
 * over another leaves the first one's marks alone, and each is lifted with its last layer.
 */
const inertHolds = new Map<Element, number>();

/**
 * Makes everything beside `container` inert (out of the accessibility tree, the Tab order
 * and the pointer's reach): the siblings of the container and of each of its ancestors up
 * to the body. Returns the lift.
 */
function coverOutside(container: HTMLElement): () => void {
  const covered: Element[] = [];
  for (let node: Element = container; node.parentElement; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || sibling instanceof HTMLScriptElement) continue;
      const holds = inertHolds.get(sibling);
      if (holds === undefined && sibling.hasAttribute('inert')) continue;
      inertHolds.set(sibling, (holds ?? 0) + 1);
      sibling.setAttribute('inert', '');
      covered.push(sibling);
    }
    if (node.parentElement === document.body) break;
  }
  return () => {
    for (const element of covered) {
      const holds = (inertHolds.get(element) ?? 1) - 1;
      if (holds > 0) {
        inertHolds.set(element, holds);
      } else {
        inertHolds.delete(element);
        element.removeAttribute('inert');
      }
    }
  };
}

export const modalFocus = {
  focused: () => (typeof document === 'undefined' ? null : document.activeElement),
  restore(target) {
    if (!(target instanceof HTMLElement) || !target.isConnected) return;
    // A layer's clean-ups may give focus back before they lift its inert marks: then it
    // waits for them.
    if (target.closest('[inert]') === null) target.focus();
    else setTimeout(() => target.isConnected && target.focus(), 0);
  },
  contain(node, onEscape) {
    if (typeof document === 'undefined' || !(node instanceof HTMLElement)) return () => {};
    const container = node;
    held.push(container);
    const lift = coverOutside(container);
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
      lift();
      document.removeEventListener('keydown', onKeyDown, true);
      const index = held.lastIndexOf(container);
      if (index !== -1) held.splice(index, 1);
    };
  },
} satisfies ModalFocus;
