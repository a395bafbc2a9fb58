/*
 * Answers reverse geocoding calls from fixed and computed data, with no outside lookup. The
 * coordinates are checked first, then their distance from the default position picks the record: a
 * fixed one at that spot, a hashed one within a degree, and elsewhere just a locality made of the
 * coordinates. Nothing is stored, so equal coordinates give equal answers.
 */
import type { FastifyInstance } from 'fastify';

/** The default position of the demo: the README names it, the browser tests use it. */
export const DEFAULT_POSITION = { latitude: 21.1702, longitude: 72.8311 };

/** A stand-in for reverse geocoding: a plausible place record for any coordinates. */
export function registerGeocoding(app: FastifyInstance): void {
  app.get('/geocode/reverse', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const lat = Number(q.lat);
    const lon = Number(q.lon);
    // Number('') is 0, which is finite, so empty values need their own test; a missing one becomes
    // NaN.
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || q.lat === '' || q.lon === '') {
      return reply.code(400).send({ status: false, message: 'lat and lon must be numbers' });
    }
    const near = Math.abs(lat - DEFAULT_POSITION.latitude) < 1 && Math.abs(lon - DEFAULT_POSITION.longitude) < 1;
    // About 33 metres of latitude, so a slightly shifted position still gets the fixed record.
    const atDefault = Math.abs(lat - DEFAULT_POSITION.latitude) < 0.0003 && Math.abs(lon - DEFAULT_POSITION.longitude) < 0.0003;
    return [
      near && !atDefault
        ? nearbyRecord(lat, lon)
        : near
        ? {
            name: '12',
            thoroughfare: 'Ring Road',
            subLocality: 'Athwa',
            locality: 'Surat',
            subAdministrativeArea: 'Surat District',
            postalCode: '395001',
            administrativeArea: 'Gujarat',
          }
        : {
            name: '',
            thoroughfare: '',
            subLocality: '',
            locality: `Place ${lat.toFixed(2)}, ${lon.toFixed(2)}`,
            subAdministrativeArea: '',
            postalCode: '',
            administrativeArea: '',
          },
    ];
  });
}

const STREETS = ['Ghod Dod Road', 'Vesu Main Road', 'City Light Road', 'Dumas Road', 'Athwa Lines', 'Piplod Lane', 'Adajan Patiya Road'];
const AREAS = ['Vesu', 'Piplod', 'Athwa', 'Adajan', 'Umra', 'Majura', 'Nanpura'];

/** A place record that differs from one spot to the next around the default position. */
function nearbyRecord(lat: number, lon: number) {
  // Rounding makes cells of 0.0005 degrees that share one record. For 21.2, 72.9 h is 15605253800,
  // giving house 201, Dumas Road, Athwa and 395009.
  const h = Math.abs(Math.round(lat * 2000) * 7919 + Math.round(lon * 2000) * 104729);
  return {
    name: String(1 + (h % 240)),
    thoroughfare: STREETS[h % STREETS.length],
    subLocality: AREAS[Math.floor(h / 7) % AREAS.length],
    locality: 'Surat',
    subAdministrativeArea: 'Surat District',
    postalCode: String(395001 + (h % 9)),
    administrativeArea: 'Gujarat',
  };
}
