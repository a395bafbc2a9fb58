import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widget/placeholder_page';

/** Stands where the payment sheet goes; its route arguments are the cart's `PaymentSheetArgs`. */
export function PaymentSheetPlaceholder(): ReactNode {
  return <PlaceholderPage title="Payment" hasBack />;
}
