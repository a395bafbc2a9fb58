import type { ReactNode } from 'react';
import s from './list_row.module.css';

/** A list row with its picture at the start; the texts take the rest of the line. */
export function ListRow({ picture, children, end, className }: { picture: ReactNode; children: ReactNode; end?: ReactNode; className?: string }): ReactNode {
  return (
    <div className={className ? `${s.row} ${className}` : s.row}>
      {picture}
      <div className={s.body}>{children}</div>
      {end}
    </div>
  );
}
