import type { PanelInput } from './types';

/** Keys that scroll a page down, and so bring a collapsed panel up. */
const DOWN_KEYS = new Set(['ArrowDown', 'PageDown', 'End', ' ']);

/** A key typed into a field is the field's, never a scroll. */
function typedIntoField(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName))
  );
}

export const panelInput: PanelInput = {
  follow(container, handlers) {
    if (typeof window === 'undefined' || !(container instanceof HTMLElement)) return () => {};
    const onWheel = (event: WheelEvent) => {
      if (!handlers.isOpen() && event.deltaY > 0) {
        event.preventDefault();
        handlers.open();
      } else if (handlers.isOpen() && handlers.atTop() && event.deltaY < 0) {
        handlers.close();
      }
    };
    const onKey = (event: KeyboardEvent) => {
      if (handlers.isOpen() || typedIntoField(event.target) || !DOWN_KEYS.has(event.key)) return;
      // Space on a button presses it; only on the panel itself does it scroll.
      if (event.key === ' ' && event.target !== container) return;
      event.preventDefault();
      handlers.open();
    };
    // Tab to a control the collapsed panel hides below the window's edge: up it comes. Only
    // keyboard focus: a tap or a click focuses what it pressed, which is in sight already.
    const onFocus = (event: FocusEvent) => {
      const target = event.target;
      if (handlers.isOpen() || !(target instanceof HTMLElement)) return;
      if (!target.matches(':focus-visible')) return;
      if (target.getBoundingClientRect().bottom > window.innerHeight) handlers.open();
    };
    container.addEventListener('wheel', onWheel, { passive: false });
    container.addEventListener('keydown', onKey);
    container.addEventListener('focusin', onFocus);
    return () => {
      container.removeEventListener('wheel', onWheel);
      container.removeEventListener('keydown', onKey);
      container.removeEventListener('focusin', onFocus);
    };
  },
};
