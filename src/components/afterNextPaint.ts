import { useEffect, useState } from 'react';

/**
 * Runs `work` once the next frame has been painted (a task posted from that frame's
 * animation callback runs after its paint): for work a screen shown again must start but
 * its first frame need not wait for, such as the requests of a visit. Returns the cancel.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** False until the calling component's first frame has painted, then true. */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}
