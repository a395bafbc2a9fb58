/*
 * Holds the functions that open the shop's pages, each wrapping a lazily loaded screen in a render
 * function for the navigator. The screens are reached only through dynamic imports, so they can
 * import these openers and open one another without a static import cycle.
 */
import { Suspense, type ComponentType, type ReactNode } from 'react';
import { lazyRetry } from '../../platform/lazy';
import { nav, type RouteOptions } from '../../platform/navigation';

// Each shop page loads with its first opening.
function page<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  // React's lazy loading expects an object with a default export, while the screens use named
  // ones, hence the wrapping. The lazy component is made once per call of page; making it during a
  // render would give React a new type each time and remount the screen, losing its state.
  const Page = lazyRetry(() => load().then((c) => ({ default: c as (props: P) => ReactNode })));
  // Nothing is drawn while the code loads; a screen's own loader can appear only after that.
  return (props: P) => (
    <Suspense fallback={null}>
      <Page {...props} />
    </Suspense>
  );
}

/**
 * These calls run when the module loads, but the import inside each waits until its page is first
 * rendered.
 */
const ShopDetails = page(() => import('./shop_details').then((m) => m.ShopDetails));
const ProductScreen = page(() => import('./product_screen').then((m) => m.ProductScreen));
const ProductSearchScreen = page(() => import('./product_search_screen').then((m) => m.ProductSearchScreen));
const ProductDetails = page(() => import('./product_details').then((m) => m.ProductDetails));
const PhotoViewPage = page(() => import('./photo_view_page').then((m) => m.PhotoViewPage));
const CartScreen = page(() => import('./cart_screen').then((m) => m.CartScreen));
const CheckoutScreen = page(() => import('./checkout_screen').then((m) => m.CheckoutScreen));
const MyOrderScreen = page(() => import('./my_order/my_order_screen').then((m) => m.MyOrderScreen));
const StoreWiseScreen = page(() => import('./my_order/store_wise_screen').then((m) => m.StoreWiseScreen));

/**
 * Discards what nav.to returns, so callers of these openers get no result back from the page.
 */
const open = (render: () => ReactNode, options?: RouteOptions) => void nav.to(render, options);

export const openShopDetails = (categoryTitle: string, serviceId: string) =>
  open(() => <ShopDetails categoryTitle={categoryTitle} serviceId={serviceId} />);

export const openProductScreen = (storeId: string, serviceId: string, storeTitle: string) =>
  open(() => <ProductScreen storeId={storeId} serviceId={serviceId} storeTitle={storeTitle} />);

export const openProductSearch = (storeId: string, storeTitle: string) =>
  open(() => <ProductSearchScreen storeId={storeId} storeTitle={storeTitle} />);

// Left only by its own back arrow, which reads the cart first.
export const openProductDetails = (storeId: string, productId: string, storeTitle: string) =>
  open(() => <ProductDetails storeId={storeId} productId={productId} storeTitle={storeTitle} />, { refusesSystemBack: true });

export const openPhotoView = (images: string[], initialIndex: number) =>
  open(() => <PhotoViewPage images={images} initialIndex={initialIndex} />);

/**
 * The product page passes its own product id and true; the shop page's cart button passes an empty
 * id and false.
 */
export const openCartScreen = (storeId: string, productId: string, fromDetails: boolean) =>
  open(() => <CartScreen storeId={storeId} productId={productId} fromDetails={fromDetails} />);

// Left only by its own back arrow, which resets the totals first.
export const openCheckout = (storeId: string) => open(() => <CheckoutScreen storeId={storeId} />, { refusesSystemBack: true });

export const openMyOrder = () => open(() => <MyOrderScreen />);

export const openStoreWise = (shopOrderId: string) => open(() => <StoreWiseScreen shopOrderId={shopOrderId} />);
