import { useState, type ReactNode } from 'react';
import { put } from '../../platform/registry';
import { ProductDetailController } from '../../controller/product_detail_controller';
import { PhotoGallery } from '../category_details/photo_gallery';

/** A product's photos in the shared gallery; finds the product page's controller. */
export function PhotoViewPage({ images, initialIndex }: { images: string[]; initialIndex: number }): ReactNode {
  const [detail] = useState(() => put(ProductDetailController));
  // One page per photo of the product's reply; the addresses are the ones handed over.
  const count = detail.productDetailModel?.product.product_image.length ?? images.length;
  return <PhotoGallery photos={images.slice(0, count)} initialIndex={initialIndex} />;
}
