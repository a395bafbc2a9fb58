import { Controller } from '../platform/controller';
import { LatestGate, runCall, type JsonObject } from '../Api/http';
import { petDetailModelFromJson, type PetDetailModel } from '../model/pet_detail_model';

/** The pet loaded last: the one the pet sheets show and the edit form saves. */
export class PetDetailController extends Controller {
  model: PetDetailModel | undefined;
  // A tap on another pet supersedes the earlier request.
  private gate = new LatestGate();

  /** The decoded reply when the pet was loaded; nothing otherwise (the failure has been shown). */
  async petDetailApi(petId: string): Promise<JsonObject | undefined> {
    const r = await runCall({
      request: { kind: 'json', path: 'pet_detail', body: { pet_id: petId } },
      member: 'status',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: petDetailModelFromJson,
      gate: this.gate,
    });
    if (r.outcome !== 'ok') return undefined;
    this.model = r.model;
    this.notify();
    return r.json;
  }
}
