import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widget/placeholder_page';

/** The store's checkout; opened with the store whose cart is paid. */
export function CheckoutScreen({ storeId }: { storeId: string }): ReactNode {
  return (
    <div data-store={storeId} style={{ display: 'contents' }}>
      <PlaceholderPage title="Checkout" hasBack />
    </div>
  );
}
