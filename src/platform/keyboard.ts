import { useEffect, useState } from 'react';
import { afterNextPaint } from './after_paint';

/** How much of the layout the on-screen keyboard covers, in CSS pixels (0 when it is hidden). */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    let isAlive = true;
    const update = () => {
      if (isAlive) setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    };
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    // Read once the new page has painted: reading the viewport at once would lay the page out early.
    afterNextPaint(update);
    return () => {
      isAlive = false;
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
