import { startTransition, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useVirtualizer, type Rect } from '@tanstack/react-virtual';
import { afterNextPaint } from '../../platform/after_paint';

/** Lists longer than this render only the rows on screen. */
export const VIRTUAL_FROM = 100;
// Rows drawn beyond the screen once the first rows have painted.
const OVERSCAN = 3;

type Props = {
  count: number;
  /** Height of a row including the gap below it. */
  rowHeight: number;
  /** The page's scrolling element, which the rows follow. */
  scroller: RefObject<HTMLElement | null>;
  renderRow: (index: number) => ReactNode;
  className?: string;
};

export function VirtualRows({ count, rowHeight, scroller, renderRow, className }: Props): ReactNode {
  const isVirtual = count > VIRTUAL_FROM;
  const listRef = useRef<HTMLDivElement>(null);
  // Where the list starts in the page, found once its first rows have painted; the scroller is handed to
  // the virtualizer then too, which reads its layout when it takes it. Done in the commit, either would
  // force a layout of the whole page in the task that draws the rows, and again in their frame. Until then
  // the list is taken to start at the top, which draws the rows on screen and maybe one more.
  const [margin, setMargin] = useState<number | null>(null);
  const [initialRect] = useState(() => sizeOf(scroller.current));
  useEffect(() => {
    if (!isVirtual) return;
    let isAlive = true;
    afterNextPaint(() => {
      const list = listRef.current;
      const el = scroller.current;
      if (!isAlive || !list || !el) return;
      const at = list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      startTransition(() => setMargin(at));
    });
    return () => {
      isAlive = false;
    };
  }, [isVirtual, scroller, count]);
  const v = useVirtualizer({
    count: isVirtual ? count : 0,
    getScrollElement: () => (margin === null ? null : scroller.current),
    estimateSize: () => rowHeight,
    overscan: margin === null ? 0 : OVERSCAN,
    scrollMargin: margin ?? 0,
    // Read in the first render, while the page's layout is still that of the last frame. The offset is
    // read when the scroller is handed over (till then the list is drawn as if at the top).
    initialRect,
  });
  if (!isVirtual) {
    return (
      <div className={className}>
        {Array.from({ length: count }, (_, i) => (
          <div key={i} style={{ height: rowHeight }}>
            {renderRow(i)}
          </div>
        ))}
      </div>
    );
  }
  const shift = margin ?? 0;
  return (
    <div ref={listRef} className={className} style={{ position: 'relative', height: v.getTotalSize() }}>
      {v.getVirtualItems().map((item) => (
        <div
          key={item.key}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, height: rowHeight, transform: `translateY(${item.start - shift}px)` }}
        >
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  );
}

function sizeOf(el: HTMLElement | null): Rect {
  if (el) return { width: el.clientWidth, height: el.clientHeight };
  return { width: window.innerWidth, height: window.innerHeight };
}
