import { Controller } from '../platform/controller';
import type { CallResult } from '../Api/http';
import type { Route } from '../platform/navigation';
import type { SavePetModel } from '../model/save_pet_model';
import type { PickedImage } from '../platform/picker';
import { imagePart, petFieldEntries, runSave, textParts, type PetFields } from './add_pet_controller_api';

export type EditPetFields = PetFields & { pet_id: string };

/** Changes a pet ("edit_pet"); the photo travels only when a new one was picked. */
export class EditPetController extends Controller {
  async editPetApi(f: EditPetFields, image: PickedImage | undefined, route?: Route): Promise<CallResult<SavePetModel>> {
    // The request names no user: the backend alone decides whose pet may change.
    const parts = textParts([['pet_id', f.pet_id], ...petFieldEntries(f)]);
    const r = await runSave('edit_pet', image ? [...parts, imagePart(image)] : parts, route);
    this.notify();
    return r;
  }
}
