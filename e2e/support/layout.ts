/*
 * Measures the drawn page from inside the browser and returns its faults as text, so an empty
 * array means the layout passed. One evaluate call gathers the visible controls and texts, then
 * checks both sets against the window's sides, the texts for cutting and the controls pairwise for
 * overlap. The callback runs in the page, not in Node, so its helpers have to be declared inside
 * it.
 */
import type { Locator } from 'playwright-core';

/**
 * What is wrong with the layout inside `root` as drawn now, one line each: a control or
 * text reaching past the window's sides, a text cut short, two controls overlapping
 * (one laid wholly over another, as a card's own buttons are, is by design and passes).
 */
export function layoutFaults(root: Locator): Promise<string[]> {
  return root.evaluate((rootElement) => {
    const faults: string[] = [];
    const width = window.innerWidth;
    const name = (e: Element) =>
      e.getAttribute('data-testid') ??
      e.getAttribute('aria-label') ??
      (e.textContent ?? '').trim().slice(0, 30);
    // Opacity is not looked at, so a fully transparent element still counts as shown.
    const shown = (e: Element) => {
      const r = e.getBoundingClientRect();
      const style = getComputedStyle(e);
      return (
        r.width > 0 &&
        r.height > 0 &&
        style.visibility !== 'hidden' &&
        e.closest('[aria-hidden="true"]') === null
      );
    };
    const controls = Array.from(
      rootElement.querySelectorAll('[role="button"], [role="tab"], [role="slider"], button, input'),
    ).filter(shown);
    // Only elements without child elements count, so a text wrapping another is not reported
    // twice.
    const texts = Array.from(
      rootElement.querySelectorAll('div[dir="auto"], span[dir="auto"]'),
    ).filter((e) => shown(e) && (e.textContent ?? '').trim() !== '' && e.children.length === 0);
    for (const e of [...controls, ...texts]) {
      const r = e.getBoundingClientRect();
      // Inside a horizontal scroller, off screen is only scrolled away.
      let scroller: Element | null = e.parentElement;
      let scrolled = false;
      while (scroller && scroller !== rootElement) {
        const style = getComputedStyle(scroller);
        if (/(auto|scroll)/.test(style.overflowX)) scrolled = true;
        scroller = scroller.parentElement;
      }
      // Half a pixel of slack absorbs fractional layout: in a 390 wide window a right edge at
      // 390.4 passes and 390.6 is reported.
      if (!scrolled && (r.right > width + 0.5 || r.left < -0.5)) {
        faults.push(
          `off screen: ${name(e)} (${Math.round(r.left)}–${Math.round(r.right)} of ${width})`,
        );
      }
    }
    for (const e of texts) {
      const style = getComputedStyle(e);
      // Overflow alone is no cut: the style must also clip, or the text would simply spill and
      // stay readable.
      const cut =
        (style.overflow === 'hidden' ||
          style.textOverflow === 'ellipsis' ||
          style.webkitLineClamp !== 'none') &&
        (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1);
      if (cut) faults.push(`cut: ${name(e)}`);
    }
    const rects = controls.map((e) => ({ e, r: e.getBoundingClientRect() }));
    const contains = (a: DOMRect, b: DOMRect) =>
      a.left <= b.left + 0.5 &&
      a.right >= b.right - 0.5 &&
      a.top <= b.top + 0.5 &&
      a.bottom >= b.bottom - 0.5;
    for (let i = 0; i < rects.length; i++) {
      for (let j = i + 1; j < rects.length; j++) {
        const a = rects[i];
        const b = rects[j];
        if (a.e.contains(b.e) || b.e.contains(a.e) || contains(a.r, b.r) || contains(b.r, a.r))
          continue;
        // Negative when the two are apart. Spans 0–100 and 90–200 give 100 - 90 = 10, a fault only
        // if the heights also share more than a pixel.
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 1 && h > 1) faults.push(`overlap: ${name(a.e)} and ${name(b.e)}`);
      }
    }
    return faults;
  });
}
