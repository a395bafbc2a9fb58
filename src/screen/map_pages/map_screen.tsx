import { Suspense, startTransition, useCallback, useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import { lazyRetry } from '../../platform/lazy';
import { put } from '../../platform/registry';
import { useController } from '../../platform/controller';
import { nav } from '../../platform/navigation';
import { useTr } from '../../platform/locale';
import type { LatLon, MapMarker, MapViewController } from '../../platform/map_view';
import { imageUrl } from '../../Api/config';
import { getUid } from '../../Api/user';
import { parseNumber, realText } from '../../utils/format';
import { devicePosition } from '../../platform/device_position';
import { MAP_ZOOM, MapSitterController } from '../../controller/map_sitter_controller';
import type { MapSitterDatum } from '../../model/map_sitter_model';
import { SitterRow } from '../../widget/sitter_row';
import { MetaItem, MetaRow } from '../../widget/meta_item';
import { EmptyState } from '../../widget/empty_state';
import { openSitter } from '../open_sitter';
import { AppBar } from '../../widget/app_bar';
import styles from './map_screen.module.css';

// The map library loads with the tab's first map.
const MapView = lazyRetry(() => import('../../platform/map_view'));

export const RADIUS = '100';
/** The camera follows a swipe this long after the marker has moved. */
export const CAMERA_DELAY_MS = 100;
/** Cards drawn on each side of the shown one; the others keep their place in the strip, empty. */
export const NEAR_PAGES = 1;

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
  // The page the strip shows, for drawing only the cards near it.
  const [shownPage, setShownPage] = useState(0);
  // Each page change moves the camera once, 100 ms after it, even when swipes come faster.
  const cameraTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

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
      for (const t of cameraTimers.current) clearTimeout(t);
      cameraTimers.current.clear();
      // The map goes with this page; a later swipe must not steer a map that is gone.
      c.mapController = undefined;
    };
  }, [c, updateMarker]);

  const onMapCreated = useCallback((map: MapViewController) => c.setMapController(map), [c]);

  // The reply arrives through the store, which would draw the map and the cards in one go;
  // deferred, they draw in slices.
  const isLoaded = useDeferredValue(c.isLoaded);
  const sitters = useDeferredValue(c.model?.sitter_data) ?? [];
  // The cards paint first; starting the map is a long step of its own, in the next commit.
  const [isMapStarted, setIsMapStarted] = useState(false);
  const hasSitters = isLoaded && sitters.length > 0;
  useEffect(() => {
    if (hasSitters) startTransition(() => setIsMapStarted(true));
  }, [hasSitters]);

  const onStripScroll = () => {
    const strip = stripRef.current;
    if (!strip || strip.clientWidth === 0) return;
    const page = Math.round(strip.scrollLeft / strip.clientWidth);
    if (page === c.page || page < 0 || page >= sitters.length) return;
    c.page = page;
    setShownPage(page);
    const s = sitters[page];
    updateMarker(s);
    const timer = setTimeout(() => {
      cameraTimers.current.delete(timer);
      void c.updatePosition(s.latitude, s.longitude);
    }, CAMERA_DELAY_MS);
    cameraTimers.current.add(timer);
  };

  const mapLoading = (
    <div className={styles.center} role="progressbar" aria-label="Loading map">
      <span className={styles.spinner} />
    </div>
  );
  let body: ReactNode;
  if (!isLoaded) {
    body = (
      <div className={styles.center} role="progressbar" aria-label="Loading">
        <span className={styles.spinner} />
      </div>
    );
  } else if (sitters.length === 0) {
    body = (
      <EmptyState title="No sitter yet!" text="Currently you don’t have any sitter pin  in you area!." />
    );
  } else {
    const me =
      devicePosition.currentLatitude !== undefined && devicePosition.currentLongitude !== undefined
        ? { latitude: devicePosition.currentLatitude, longitude: devicePosition.currentLongitude }
        : undefined;
    const start = sitters.map(pointOf).find((p) => p !== undefined) ?? me ?? { latitude: 0, longitude: 0 };
    body = (
      <div className={styles.mapArea}>
        <Suspense fallback={mapLoading}>
          {isMapStarted ? (
            <MapView
              initialCamera={{ target: start, zoom: MAP_ZOOM }}
              markers={markers}
              myLocation={me}
              isMyLocationButtonEnabled
              onMapCreated={onMapCreated}
              keptAs="sitter_map"
            />
          ) : (
            mapLoading
          )}
        </Suspense>
        <div className={styles.strip} ref={stripRef} onScroll={onStripScroll} aria-label="Sitters near you" role="list">
          {sitters.map((s, i) => (
            <div key={s.id} className={styles.page} role="listitem" aria-label={`${i + 1} of ${sitters.length}`}>
              {Math.abs(i - shownPage) <= NEAR_PAGES && (
                <SitterRow logo={imageUrl(s.logo)} title={s.title} subtitle={s.subtitle} isRaised onTap={() => openSitter(s.id, uid)}>
                  <MetaRow>
                    <MetaItem icon="/assets/Location.png" isTruncated>
                      {s.address}
                    </MetaItem>
                    <MetaItem icon="/assets/petFoot.png">{`${realText(s.distance)} km`}</MetaItem>
                  </MetaRow>
                </SitterRow>
              )}
            </div>
          ))}
        </div>
      </div>
    );
  }

  return (
    <section className={styles.screen} data-page="Map">
      <AppBar className={styles.bar} tone="soft" isSmallTitle title={t('Near by sitter')} />
      {body}
    </section>
  );
}
