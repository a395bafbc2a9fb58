import type { ReactNode } from 'react';
import s from './sheet.module.css';

/** A sheet's handle and its header: the title and, at its end, what the sheet puts there (a close button). */
export function SheetHeader({ title, titleId, children }: { title: ReactNode; titleId?: string; children?: ReactNode }): ReactNode {
  return (
    <>
      <div className={s.handle} aria-hidden />
      <div className={s.header}>
        <h2 id={titleId} className={s.title}>
          {title}
        </h2>
        {children}
      </div>
    </>
  );
}
