/*
 * Wraps device location: asking for permission, reading the current position, and turning
 * coordinates into a readable address. The permission functions turn failures into an answer,
 * while currentPosition and placemarksFromCoordinates let them reach the caller. Raw geocoding
 * records pass through toPlacemark, so oneLineAddress can rely on seven strings.
 */
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { settings } from './settings';

export type PermissionAnswer = 'granted' | 'denied' | 'prompt';

export type Position = { latitude: number; longitude: number };

/** A place record with the seven fields the app reads. */
export type Placemark = {
  name: string;
  thoroughfare: string;
  subLocality: string;
  locality: string;
  subAdministrativeArea: string;
  postalCode: string;
  administrativeArea: string;
};

/**
 * Any other state, such as 'prompt-with-rationale', counts as not yet decided.
 */
function mapState(s: string): PermissionAnswer {
  return s === 'granted' ? 'granted' : s === 'denied' ? 'denied' : 'prompt';
}

export async function checkPermission(): Promise<PermissionAnswer> {
  try {
    return mapState((await Geolocation.checkPermissions()).location);
  } catch {
    // A failed check counts as undecided, so requestPermission goes on to ask.
    return 'prompt';
  }
}

/** Asks for the permission; in a browser the prompt comes with a first position request. */
export async function requestPermission(): Promise<PermissionAnswer> {
  if (Capacitor.isNativePlatform()) {
    try {
      return mapState((await Geolocation.requestPermissions()).location);
    } catch {
      return 'denied';
    }
  }
  const known = await checkPermission();
  if (known !== 'prompt') return known;
  try {
    // The position is thrown away; the call is made only to bring up the browser's prompt.
    await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 20000 });
    return 'granted';
  } catch (e) {
    // Code 1 is the standard permission-denied error. Others, such as a timeout, say nothing about
    // permission, so the state is read again.
    return (e as { code?: number }).code === 1 ? 'denied' : mapState(await checkPermission());
  }
}

export async function currentPosition(): Promise<Position> {
  // A maximum age of 0 rules out a cached position.
  const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 20000, maximumAge: 0 });
  return { latitude: p.coords.latitude, longitude: p.coords.longitude };
}

/**
 * The order matters: oneLineAddress takes the first six as separated parts and expects
 * administrativeArea last.
 */
const FIELDS: (keyof Placemark)[] = [
  'name', 'thoroughfare', 'subLocality', 'locality', 'subAdministrativeArea', 'postalCode', 'administrativeArea',
];

function toPlacemark(raw: unknown): Placemark | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const r = raw as Record<string, unknown>;
  const out = {} as Placemark;
  // A missing or non-string field becomes '', so it is skipped like an empty part.
  for (const f of FIELDS) out[f] = typeof r[f] === 'string' ? (r[f] as string) : '';
  return out;
}

/** Reverse geocoding through the geocoding web service. */
export async function placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
  const base = settings.geocodingBase || `${location.origin}/geocode`;
  const res = await fetch(`${base}/reverse?lat=${encodeURIComponent(latitude)}&lon=${encodeURIComponent(longitude)}`);
  if (!res.ok) throw new Error(`geocoding ${res.status}`);
  const body: unknown = await res.json();
  // A body that is not an array gives no placemarks instead of an error.
  const list = Array.isArray(body) ? body : [];
  return list.map(toPlacemark).filter((p): p is Placemark => p !== undefined);
}

/** One line of the first place record: the first six parts each followed by ", ", the last bare. */
export function oneLineAddress(p: Placemark): string {
  let line = '';
  // With only name 'A', locality 'C' and administrative area 'F', the loop builds 'A, C, ' and the
  // result is 'A, C, F'.
  for (const f of FIELDS.slice(0, 6)) if (p[f]) line += `${p[f]}, `;
  return line + p.administrativeArea;
}
