/*
 * Shows the picked point on a map with its address below, and sends a tap on the map to the shared
 * controller. The controller's change renders the page again with the marker and address moved.
 * Proceeding passes nothing along, since step 3 reads the same controller.
 */
import type { ReactNode } from 'react';
import MapView from '../../platform/map_view';
import { nav } from '../../platform/navigation';
import { useTr } from '../../platform/locale';
import { AppBar } from '../../widget/app_bar';
import { Crosshair, StepCounter, useAddAddress, useStartPoint } from './step_parts';
import { useDestinationMarker } from './destination_marker';
import styles from './add_location.module.css';

/** Step 2: the chosen point on a map; a tap moves it. */
export function DelieryAddress2(): ReactNode {
  const t = useTr();
  const c = useAddAddress();
  const markers = useDestinationMarker(c);
  // Fixed at the first render: later taps move the marker, while the camera's starting target
  // stays the same.
  const start = useStartPoint(c);
  // This return has to stay below the hooks, which React needs to run in the same order at each
  // render.
  if (!start) return null;

  return (
    <section className={styles.page} data-page="deliveryaddress2">
      <AppBar title={t('Add Your delivery address')} onBack={() => nav.back()}>
        <StepCounter step={2} />
      </AppBar>
      <div className={styles.mapArea} data-testid="pick-map">
        <MapView
          initialCamera={{ target: start, zoom: 15 }}
          markers={markers}
          isZoomControlEnabled
          isMyLocationButtonEnabled={false}
          onTap={(at) => void c.pickTappedPoint(at.latitude, at.longitude)}
        />
      </div>
      <div className={styles.panel}>
        <div className={styles.near}>
          <Crosshair dark />
          {t('Near')}
        </div>
        <p className={styles.twoLines} data-testid="picked-address">{c.pickedAddress}</p>
        <button type="button" className={styles.primary} onClick={() => void nav.toNamed('/addressDetailsScreen')}>
          {t('Select & Proceed')}
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
            <path d="M5 12h13M13 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      </div>
    </section>
  );
}
