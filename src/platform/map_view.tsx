import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import L from 'leaflet';
import { LeafletContext, createLeafletContext, type LeafletContextInterface } from '@react-leaflet/core';
import { CircleMarker, MapContainer, Marker, Polygon, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import { settings } from './settings';
import styles from './map_view.module.css';

export type LatLon = { latitude: number; longitude: number };

/** What a screen may do with a map once it is ready. */
export type MapViewController = {
  /** Resolves when the camera has arrived. */
  animateCamera(target: LatLon, zoom: number): Promise<void>;
};

/** A marker's own picture, in CSS pixels, anchored at the middle of its bottom edge. */
export type MarkerPicture = { url: string; width: number; height: number };

export type MapMarker = {
  id: string;
  /** The app's own pin when not given. */
  picture?: MarkerPicture;
  position: LatLon;
  /** Read by assistive technology and tests. */
  label: string;
  isDraggable?: boolean;
  onTap?: () => void;
};

export type MapViewProps = {
  initialCamera: { target: LatLon; zoom: number };
  markers: readonly MapMarker[];
  polygons?: readonly LatLon[][];
  /** The device's own position, drawn as a dot. */
  myLocation?: LatLon;
  isMyLocationButtonEnabled?: boolean;
  onMapCreated?: (controller: MapViewController) => void;
  /** Plus and minus buttons. */
  isZoomControlEnabled?: boolean;
  /** A tap on the map's ground (not on a marker), given the tapped point. */
  onTap?: (at: LatLon) => void;
  className?: string;
  /**
   * Names a Leaflet map kept between showings: creating one is costly, so a page shown again takes the
   * same instance back, with its camera set to `initialCamera` and only this showing's layers on it.
   */
  keptAs?: string;
};

/** Decodes a picture and sizes it to `deviceWidth` device pixels wide, its height in proportion. */
export function loadMarkerPicture(url: string, deviceWidth: number): Promise<MarkerPicture> {
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const width = deviceWidth / ratio;
  return new Promise((resolve) => {
    const img = new Image();
    const done = () => {
      const aspect = img.naturalWidth > 0 ? img.naturalHeight / img.naturalWidth : 1;
      resolve({ url, width, height: width * aspect });
    };
    img.onload = done;
    // A picture that cannot be decoded still gives a square marker rather than none.
    img.onerror = done;
    img.src = url;
  });
}

const pictureIcons = new Map<string, L.Icon>();
function iconOf(p: MarkerPicture | undefined): L.Icon {
  if (!p) return MARKER_ICON;
  const key = `${p.url} ${p.width} ${p.height}`;
  let icon = pictureIcons.get(key);
  if (!icon) {
    icon = L.icon({ iconUrl: p.url, iconSize: [p.width, p.height], iconAnchor: [p.width / 2, p.height] });
    pictureIcons.set(key, icon);
  }
  return icon;
}

/** One marker per id: the one given last wins. */
function lastPerId(markers: readonly MapMarker[]): MapMarker[] {
  return [...new Map(markers.map((m) => [m.id, m])).values()];
}

function Taps({ onTap }: { onTap: (at: LatLon) => void }): null {
  useMapEvents({ click: (e) => onTap({ latitude: e.latlng.lat, longitude: e.latlng.lng }) });
  return null;
}

// The app's own marker picture (40×52), anchored at the middle of its bottom edge.
const MARKER_ICON = L.icon({ iconUrl: '/assets/marker.svg', iconSize: [40, 52], iconAnchor: [20, 52] });

// A camera move that never reports its end (a map torn down mid-flight) must not hold its caller.
const CAMERA_GIVE_UP_MS = 2000;
const CAMERA_SECONDS = 0.6;

const toLeaflet = (p: LatLon): L.LatLngTuple => [p.latitude, p.longitude];

function Ready({ onMapCreated }: { onMapCreated?: (c: MapViewController) => void }): null {
  const map = useMap();
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current || !onMapCreated) return;
    reported.current = true;
    onMapCreated({
      animateCamera: (target, zoom) =>
        new Promise<void>((resolve) => {
          const done = () => {
            clearTimeout(timer);
            map.off('moveend', done);
            resolve();
          };
          const timer = setTimeout(done, CAMERA_GIVE_UP_MS);
          map.on('moveend', done);
          map.flyTo(toLeaflet(target), zoom, { duration: CAMERA_SECONDS });
        }),
    });
  }, [map, onMapCreated]);
  return null;
}

function MyLocationButton({ at }: { at: LatLon }): ReactNode {
  const map = useMap();
  return (
    <button
      type="button"
      className={styles.myLocation}
      aria-label="My location"
      onClick={() => map.flyTo(toLeaflet(at), map.getZoom(), { duration: CAMERA_SECONDS })}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <circle cx="12" cy="12" r="4" fill="currentColor" />
        <circle cx="12" cy="12" r="7.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
        <path d="M12 1.5v3M12 19.5v3M1.5 12h3M19.5 12h3" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      </svg>
    </button>
  );
}

type KeptMap = { map: L.Map; node: HTMLDivElement; isInUse: boolean };
const keptMaps = new Map<string, KeptMap>();

type ContainerProps = {
  start: { target: LatLon; zoom: number };
  zoomControl: boolean;
  attributionControl: boolean;
  children: ReactNode;
};

/**
 * Like react-leaflet's container, but the Leaflet map outlives it: its node is moved into this
 * showing's frame and back out when the showing ends. The layers are this showing's children, which
 * remove themselves from the map when they unmount.
 */
function KeptMapContainer({ name, start, zoomControl, attributionControl, children }: ContainerProps & { name: string }): ReactNode {
  const [context, setContext] = useState<LeafletContextInterface | null>(null);
  const taken = useRef<KeptMap | null>(null);
  const slotRef = useCallback((slot: HTMLDivElement | null) => {
    if (slot === null || taken.current) return;
    const key = `${name} ${zoomControl} ${attributionControl}`;
    let kept = keptMaps.get(key);
    // Two showings at once (never in the tab shell) each get their own map.
    if (!kept || kept.isInUse) {
      const node = document.createElement('div');
      node.className = styles.map;
      const map = new L.Map(node, { zoomControl, attributionControl });
      const made: KeptMap = { map, node, isInUse: false };
      if (!kept) keptMaps.set(key, made);
      kept = made;
    }
    kept.isInUse = true;
    taken.current = kept;
    slot.appendChild(kept.node);
    // Sized while detached, it must measure its new frame before the camera is set.
    kept.map.invalidateSize({ animate: false });
    kept.map.setView(toLeaflet(start.target), start.zoom, { animate: false });
    setContext(createLeafletContext(kept.map));
    // Read once, as a map does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(
    () => () => {
      const kept = taken.current;
      if (!kept) return;
      taken.current = null;
      kept.map.stop();
      kept.node.remove();
      kept.isInUse = false;
      // A map made because the kept one was busy is not kept.
      if (![...keptMaps.values()].includes(kept)) kept.map.remove();
    },
    [],
  );
  return (
    <div className={styles.keptFrame}>
      <div ref={slotRef} className={styles.keptSlot} />
      {context && <LeafletContext value={context}>{children}</LeafletContext>}
    </div>
  );
}

/** A map with markers, camera moves and the device's position, on tiles when the build names a source. */
export default function MapView({
  initialCamera, markers, polygons = [], myLocation, isMyLocationButtonEnabled = true, onMapCreated,
  isZoomControlEnabled = false, onTap, className, keptAs,
}: MapViewProps): ReactNode {
  // The start camera is read once, as a map does; later moves go through the controller.
  const [start] = useState(initialCamera);
  const tiles = settings.tileUrl;
  const layers = (
    <>
        {tiles && <TileLayer url={tiles} />}
        {polygons.map((ring, i) => (
          <Polygon key={i} positions={ring.map(toLeaflet)} />
        ))}
        {myLocation && (
          <CircleMarker
            center={toLeaflet(myLocation)}
            radius={8}
            pathOptions={{ color: '#FFFFFF', weight: 3, fillColor: '#113FFF', fillOpacity: 1 }}
            className={styles.dot}
          />
        )}
        {lastPerId(markers).map((m) => (
          <Marker
            key={m.id}
            position={toLeaflet(m.position)}
            icon={iconOf(m.picture)}
            draggable={m.isDraggable ?? false}
            alt={m.label}
            title={m.label}
            eventHandlers={{ click: () => m.onTap?.() }}
          />
        ))}
        {isMyLocationButtonEnabled && myLocation && <MyLocationButton at={myLocation} />}
        {onTap && <Taps onTap={onTap} />}
        <Ready onMapCreated={onMapCreated} />
    </>
  );
  return (
    <div className={className ? `${styles.frame} ${className}` : styles.frame} data-tiles={tiles ? 'on' : 'off'}>
      {keptAs ? (
        <KeptMapContainer name={keptAs} start={start} zoomControl={isZoomControlEnabled} attributionControl={Boolean(tiles)}>
          {layers}
        </KeptMapContainer>
      ) : (
        <MapContainer
          className={styles.map}
          center={toLeaflet(start.target)}
          zoom={start.zoom}
          zoomControl={isZoomControlEnabled}
          attributionControl={Boolean(tiles)}
        >
          {layers}
        </MapContainer>
      )}
    </div>
  );
}
