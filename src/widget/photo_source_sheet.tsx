/*
 * Offers two buttons that report 'gallery' or 'camera' to the caller. It neither opens a picker
 * nor closes itself; both are left to `onPick`.
 */
import type { ReactNode } from 'react';
import { useRoute, type Route } from '../platform/navigation';
import { useTr } from '../platform/locale';
import type { ImageSource } from '../platform/picker';
import { CameraIcon, GalleryIcon } from './pet_form_parts';
import styles from './photo_source_sheet.module.css';

/** The "Select Photo" sheet: gallery or camera. `onPick` gets the sheet's own route, to close it by identity. */
export function PhotoSourceSheet({ onPick }: { onPick: (source: ImageSource, sheet: Route) => void }): ReactNode {
  const t = useTr();
  // Hooks may run only during render, so the route is read here and captured by both click
  // handlers instead of being looked up on tap.
  const route = useRoute();
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{t('Select Photo')}</h2>
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={() => onPick('gallery', route)}>
          <GalleryIcon />
          {t('Gallery')}
        </button>
        <button type="button" className={styles.button} onClick={() => onPick('camera', route)}>
          <CameraIcon />
          {t('Camera')}
        </button>
      </div>
    </div>
  );
}
