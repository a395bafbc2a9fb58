import type { ReactNode } from 'react';
import s from './card.module.css';

/** A white rounded card (raised: with its shadow); screens that style a list item as a card compose `card` or `raised` from its module. */
export function Card({ children, isRaised = false, className }: { children: ReactNode; isRaised?: boolean; className?: string }): ReactNode {
  const look = isRaised ? s.raised : s.card;
  return <div className={className ? `${look} ${className}` : look}>{children}</div>;
}
