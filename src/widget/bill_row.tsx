import type { ReactNode } from 'react';
import s from './bill_row.module.css';

/** One line of a bill: the label, then the amount at the end (in the primary colour on the total). */
export function BillRow({ label, amount, isTotal = false, className }: { label: ReactNode; amount: ReactNode; isTotal?: boolean; className?: string }): ReactNode {
  return (
    <div className={className ? `${s.row} ${className}` : s.row}>
      <span>{label}</span>
      <span className={isTotal ? `${s.amount} ${s.total}` : s.amount}>{amount}</span>
    </div>
  );
}
