import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { put } from '../../platform/registry';
import { useController } from '../../platform/controller';
import { nav } from '../../platform/navigation';
import { useTr } from '../../platform/locale';
import { NetworkImage } from '../../platform/network_image';
import type { LatLon, MapMarker, MapViewController } from '../../platform/map_view';
import { imageUrl } from '../../Api/config';
import { getUid } from '../../Api/user';
import { parseNumber, realText } from '../../utils/format';
import { devicePosition } from '../../platform/device_position';
import { MAP_ZOOM, MapSitterController } from '../../controller/map_sitter_controller';
import type { MapSitterDatum } from '../../model/map_sitter_model';
import { openSitter } from '../open_sitter';
import styles from './map_screen.module.css';

// The map library loads with the tab's first map.
const MapView = lazy(() => import('../../platform/map_view'));

export const RADIUS = '100';
/** The camera follows a swipe this long after the marker has moved. */
export const CAMERA_DELAY_MS = 100;

/** A sitter's point, or nothing when its coordinates are not numbers. */
export function pointOf(s: MapSitterDatum): LatLon | undefined {
  const latitude = parseNumber(s.latitude);
  const longitude = parseNumber(s.longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

function MarkerDialog({ sitter }: { sitter: MapSitterDatum }): ReactNode {
  return (
    <div className={styles.pill}>
      <p className={styles.pillTitle}>{sitter.title}</p>
      <p className={styles.pillSub}>{sitter.subtitle}</p>
    </div>
  );
}

export function MapScreen(): ReactNode {
  const t = useTr();
  const [c] = useState(() => put(MapSitterController));
  useController(c);
  const [uid, setUid] = useState('');
  // At most one marker: that of the sitter last chosen.
  const [markers, setMarkers] = useState<MapMarker[]>([]);
  const stripRef = useRef<HTMLDivElement>(null);
  const cameraTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const updateMarker = useCallback((s: MapSitterDatum) => {
    const at = pointOf(s);
    setMarkers(
      at
        ? [
            {
              id: String(s.id),
              position: at,
              label: s.title,
              isDraggable: true,
              onTap: () => void nav.openDialog(() => <MarkerDialog sitter={s} />, { barrierColor: 'transparent', name: 'map_marker' }),
            },
          ]
        : [],
    );
  }, []);

  useEffect(() => {
    let isAlive = true;
    // Each showing of the tab starts on the first page.
    c.page = 0;
    void getUid().then((id) => isAlive && setUid(id));
    void (async () => {
      await c.mapSitterApi(devicePosition.latText, devicePosition.lonText, RADIUS);
      const first = c.model?.sitter_data[0];
      if (isAlive && first) updateMarker(first);
    })();
    return () => {
      isAlive = false;
      clearTimeout(cameraTimer.current);
      // The map goes with this page; a later swipe must not steer a map that is gone.
      c.mapController = undefined;
    };
  }, [c, updateMarker]);

  const onMapCreated = useCallback((map: MapViewController) => c.setMapController(map), [c]);

  const sitters = c.model?.sitter_data ?? [];

  const onStripScroll = () => {
    const strip = stripRef.current;
    if (!strip || strip.clientWidth === 0) return;
    const page = Math.round(strip.scrollLeft / strip.clientWidth);
    if (page === c.page || page < 0 || page >= sitters.length) return;
    c.page = page;
    const s = sitters[page];
    updateMarker(s);
    clearTimeout(cameraTimer.current);
    cameraTimer.current = setTimeout(() => void c.updatePosition(s.latitude, s.longitude), CAMERA_DELAY_MS);
  };

  let body: ReactNode;
  if (!c.isLoaded) {
    body = (
      <div className={styles.center} role="progressbar" aria-label="Loading">
        <span className={styles.spinner} />
      </div>
    );
  } else if (sitters.length === 0) {
    body = (
      <div className={styles.emptyState}>
        <img src="/assets/emptyOrder.png" alt="" width={160} height={160} />
        <p className={styles.emptyTitle}>No sitter yet!</p>
        <p className={styles.emptyText}>Currently you don’t have any sitter pin  in you area!.</p>
      </div>
    );
  } else {
    const me =
      devicePosition.currentLatitude !== undefined && devicePosition.currentLongitude !== undefined
        ? { latitude: devicePosition.currentLatitude, longitude: devicePosition.currentLongitude }
        : undefined;
    const start = sitters.map(pointOf).find((p) => p !== undefined) ?? me ?? { latitude: 0, longitude: 0 };
    body = (
      <div className={styles.mapArea}>
        <Suspense
          fallback={
            <div className={styles.center} role="progressbar" aria-label="Loading map">
              <span className={styles.spinner} />
            </div>
          }
        >
          <MapView
            initialCamera={{ target: start, zoom: MAP_ZOOM }}
            markers={markers}
            myLocation={me}
            isMyLocationButtonEnabled
            onMapCreated={onMapCreated}
          />
        </Suspense>
        <div className={styles.strip} ref={stripRef} onScroll={onStripScroll} aria-label="Sitters near you" role="list">
          {sitters.map((s, i) => (
            <div key={s.id} className={styles.page} role="listitem" aria-label={`${i + 1} of ${sitters.length}`}>
              <button type="button" className={styles.card} onClick={() => openSitter(s.id, uid)}>
                <NetworkImage src={imageUrl(s.logo)} alt="" className={styles.logo} radius={14} />
                <span className={styles.cardBody}>
                  <span className={styles.title}>{s.title}</span>
                  <span className={styles.sub}>{s.subtitle}</span>
                  <span className={styles.row}>
                    <span className={styles.where}>
                      <img src="/assets/Location.png" alt="" width={13} height={13} />
                      <span>{s.address}</span>
                    </span>
                    <span className={styles.distance}>
                      <img src="/assets/petFoot.png" alt="" width={13} height={13} />
                      {`${realText(s.distance)} km`}
                    </span>
                  </span>
                </span>
              </button>
            </div>
          ))}
        </div>
      </div>
    );
  }

  return (
    <section className={styles.screen} data-page="Map">
      <header className={styles.bar}>
        <h1>{t('Near by sitter')}</h1>
      </header>
      {body}
    </section>
  );
}
