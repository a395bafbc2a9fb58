/*
 * Draws a single photo as one large button whose tap closes the route the component was opened on.
 */
import type { ReactNode } from 'react';
import { nav, useRoute } from '../../platform/navigation';
import { NetworkImage } from '../../platform/network_image';
import styles from './full_screen_image.module.css';

/** One photo across the screen on a dimmed ground; a tap anywhere closes it. */
export function FullScreenImage({ image, tag }: { image: string; tag: string }): ReactNode {
  // Captured at render, so the tap closes this viewer's own route and leaves whatever lies beneath
  // it open.
  const route = useRoute();
  return (
    <button type="button" className={styles.page} aria-label="Close photo" data-tag={tag} onClick={() => nav.close(route)}>
      <NetworkImage
        className={styles.photo}
        src={image}
        alt=""
        fit="contain"
        width="100%"
        eager
        placeholder={<span className={styles.shimmer} />}
      />
    </button>
  );
}
