import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { getPetModelFromJson, type GetPetModel } from '../model/get_pet_model';

/** The pet catalogue: pet types, breeds, size classes and age ranges. */
export class GetPetController extends Controller {
  /** The last catalogue; readers test for it (there is no loaded flag). */
  model: GetPetModel | undefined;

  async getPetApi(): Promise<void> {
    const r = await runCall({
      request: { kind: 'get', path: 'add_pet_detail' },
      member: 'status',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: getPetModelFromJson,
    });
    if (r.outcome !== 'ok') return;
    this.model = r.model;
    this.notify();
  }
}
