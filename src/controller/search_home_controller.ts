/*
 * Sends the search text with a position and keeps the parsed matches of the latest request.
 */
import { Controller } from '../platform/controller';
import { LatestGate, runCall } from '../Api/http';
import { searchModelFromJson, type SearchModel } from '../model/search_model';

/** Sitter search: one request per change of the text; only the latest request's reply counts. */
export class SearchHomeController extends Controller {
  model: SearchModel | undefined;
  isLoaded = false;
  /**
   * Shared by all calls on this controller: a new gate per call would know of no earlier request
   * to supersede.
   */
  private gate = new LatestGate();

  async searchApi(lat: string, lon: string, data: string): Promise<void> {
    const r = await runCall({
      request: { kind: 'json', path: 'search', body: { data, lat, lon } },
      member: 'status',
      notOk: { form: 'snackBar', text: 'fixed', durationMs: 1000 },
      notTrue: { form: 'none' },
      parse: searchModelFromJson,
      gate: this.gate,
    });
    // Failed and superseded calls both end here, leaving the previous results in place.
    if (r.outcome !== 'ok') return;
    this.model = r.model;
    this.isLoaded = true;
    this.notify();
  }
}
