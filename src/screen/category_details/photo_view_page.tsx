import { useState, type ReactNode } from 'react';
import { put } from '../../platform/registry';
import { SitterProfileController } from '../../controller/sitter_profile_controller';
import { PhotoGallery } from './photo_gallery';

export { PHOTO_ERROR_TEXT } from './photo_gallery';

/** The sitter's photos, one a page, swiped sideways and zoomed; opens on `initialIndex`. */
export function PhotoViewPage({ photos, initialIndex }: { photos: string[]; initialIndex: number }): ReactNode {
  useState(() => put(SitterProfileController));
  return <PhotoGallery photos={photos} initialIndex={initialIndex} />;
}
