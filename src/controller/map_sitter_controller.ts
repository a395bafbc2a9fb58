import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { parseNumber } from '../utils/format';
import type { MapViewController } from '../platform/map_view';
import { mapSitterModelFromJson, type MapSitterModel } from '../model/map_sitter_model';

export const MAP_ZOOM = 12;

/** The sitters on the map, the card strip's page and the map's controller. */
export class MapSitterController extends Controller {
  model: MapSitterModel | undefined;
  isLoaded = false;
  /** The card strip's page. */
  page = 0;
  /** Present once the map has reported that it is ready. */
  mapController: MapViewController | undefined;

  async mapSitterApi(latitude: string, longitude: string, radius: string): Promise<void> {
    const r = await runCall({
      request: { kind: 'json', path: 'map_sitter', body: { latitude, longitude, radius } },
      member: 'status',
      notOk: { form: 'snackBar', text: 'fixed' },
      notTrue: { form: 'snackBar', text: 'message' },
      parse: mapSitterModelFromJson,
    });
    if (r.outcome !== 'ok') return;
    this.model = r.model;
    this.isLoaded = true;
    this.notify();
  }

  setMapController(c: MapViewController | undefined): void {
    this.mapController = c;
    this.notify();
  }

  /** Moves the camera to the point; nothing happens before the map is ready or for a point that is not a number. */
  async updatePosition(latitude: string, longitude: string): Promise<void> {
    const map = this.mapController;
    const lat = parseNumber(latitude);
    const lon = parseNumber(longitude);
    if (!map || lat === undefined || lon === undefined) return;
    await map.animateCamera({ latitude: lat, longitude: lon }, MAP_ZOOM);
    this.notify();
  }
}
