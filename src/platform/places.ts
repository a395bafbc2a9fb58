import { z } from 'zod/mini';
import { settings } from './settings';
import { debugLog } from './debug_log';
import { LatestGate } from '../Api/http';
import type { LatLon } from './map_view';

/** One suggestion of the place search; a suggestion may come without a place id. */
export type Prediction = { description: string; placeId?: string };

const AutocompleteReply = z.object({
  status: z.string(),
  predictions: z.optional(z.array(z.object({ description: z.string(), place_id: z.optional(z.string()) }))),
});

const DetailsReply = z.object({
  status: z.string(),
  result: z.optional(z.object({ geometry: z.optional(z.object({ location: z.object({ lat: z.number(), lng: z.number() }) })) })),
});

// Suggestions are always restricted to this one country.
const COUNTRY = 'country:In';

function base(): string {
  return settings.placesBase || location.origin;
}

async function getJson(path: string, query: Record<string, string>): Promise<unknown> {
  const res = await fetch(`${base()}${path}?${new URLSearchParams(query).toString()}`);
  if (!res.ok) throw new Error(`places ${res.status}`);
  return res.json();
}

/** Suggestions for the typed text; a failure is logged and gives none. */
export async function autocomplete(input: string): Promise<Prediction[]> {
  try {
    const body = AutocompleteReply.safeParse(
      await getJson('/maps/api/place/autocomplete/json', { input, components: COUNTRY, key: settings.mapsKey }),
    );
    if (!body.success) throw new Error('places: unreadable suggestions');
    if (body.data.status !== 'OK' && body.data.status !== 'ZERO_RESULTS') throw new Error(`places: ${body.data.status}`);
    return (body.data.predictions ?? []).map((p) => ({ description: p.description, placeId: p.place_id }));
  } catch (e) {
    debugLog('place suggestions failed', String(e));
    return [];
  }
}

/** The point of a suggestion's place, or nothing when the service has no geometry for it. */
export async function placeLocation(p: Prediction): Promise<LatLon | undefined> {
  try {
    const body = DetailsReply.safeParse(
      await getJson('/maps/api/place/details/json', { placeid: p.placeId || '0', key: settings.mapsKey }),
    );
    const loc = body.success ? body.data.result?.geometry?.location : undefined;
    if (!loc) throw new Error(`places: no geometry (${body.success ? body.data.status : 'unreadable'})`);
    return { latitude: loc.lat, longitude: loc.lng };
  } catch (e) {
    debugLog('place details failed', String(e));
    return undefined;
  }
}

/** Suggestions as the user types: a reply to an older text than the latest asked is dropped. */
export class PlaceSuggestions {
  private gate = new LatestGate();

  /** Resolves with the suggestions, or with nothing when a newer request has started. */
  async suggest(input: string): Promise<Prediction[] | undefined> {
    const isCurrent = this.gate.begin();
    const list = input === '' ? [] : await autocomplete(input);
    return isCurrent() ? list : undefined;
  }
}
