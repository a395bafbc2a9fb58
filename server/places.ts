/*
 * Registers two GET routes that answer from one list of seed places, loaded once at registration
 * and not changed afterwards. Autocomplete turns typed text into a few predictions; the `place_id`
 * of a prediction is what the details route takes to give the address and coordinates. Refusals
 * and empty results are told by `status` in the body, with no HTTP error code set.
 */
import type { FastifyInstance } from 'fastify';
import { seedPlaces } from './seed/places';

const MAX_INPUT = 200;
const MAX_SUGGESTIONS = 5;

/**
 * A stand-in for the Places web service, on its own paths and in its reply shapes.
 * Any key is accepted; the seed places all lie in India.
 */
export function registerPlaces(app: FastifyInstance): void {
  const places = seedPlaces();

  app.get('/maps/api/place/autocomplete/json', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    const input = (q.input ?? '').trim().toLowerCase();
    if (!input || input.length > MAX_INPUT) {
      return { status: 'INVALID_REQUEST', error_message: 'The input parameter is missing or too long.', predictions: [] };
    }
    // Only a restriction to India can match anything.
    const country = /^country:(.+)$/i.exec(q.components ?? '')?.[1];
    // No `components` means no restriction. "country:IN" passes in either case, while "country:us"
    // or a value of another form finds nothing.
    if (q.components !== undefined && country?.toLowerCase() !== 'in') return { status: 'ZERO_RESULTS', predictions: [] };
    // Every word must occur somewhere in the description, in any order and even inside a longer
    // word.
    const words = input.split(/\s+/);
    const found = places
      .filter((p) => words.every((w) => p.description.toLowerCase().includes(w)))
      .slice(0, MAX_SUGGESTIONS)
      .map((p) => ({
        description: p.description,
        place_id: p.placeId,
        structured_formatting: { main_text: p.description.split(', ')[0], secondary_text: p.description.split(', ').slice(1).join(', ') },
      }));
    return { status: found.length ? 'OK' : 'ZERO_RESULTS', predictions: found };
  });

  app.get('/maps/api/place/details/json', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    if (!q.placeid) return { status: 'INVALID_REQUEST', error_message: 'The placeid parameter is missing.' };
    const p = places.find((x) => x.placeId === q.placeid);
    if (!p) return { status: 'NOT_FOUND', html_attributions: [] };
    return {
      status: 'OK',
      html_attributions: [],
      result: {
        place_id: p.placeId,
        formatted_address: p.description,
        geometry: { location: { lat: p.latitude, lng: p.longitude } },
      },
    };
  });
}
