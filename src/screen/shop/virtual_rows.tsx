import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

/** Lists longer than this render only the rows on screen. */
export const VIRTUAL_FROM = 100;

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
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    const el = scroller.current;
    if (!isVirtual || !list || !el) return;
    setMargin(list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop);
  }, [isVirtual, scroller, count]);
  const v = useVirtualizer({
    count: isVirtual ? count : 0,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 3,
    scrollMargin: margin,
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
  return (
    <div ref={listRef} className={className} style={{ position: 'relative', height: v.getTotalSize() }}>
      {v.getVirtualItems().map((item) => (
        <div
          key={item.key}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, height: rowHeight, transform: `translateY(${item.start - margin}px)` }}
        >
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  );
}
