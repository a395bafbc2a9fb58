import { Controller } from '../platform/controller';
import { put } from '../platform/registry';
import { nav } from '../platform/navigation';
import { importOrTell } from '../platform/lazy';
import { GetPetController } from '../controller/get_pet_controller';
import { PetDetailController } from '../controller/pet_detail_controller';

/** The read-only pet sheet, opened on a pet of a sitter's profile. */
export class PetDetail extends Controller {
  async addPetBottom(): Promise<void> {
    const details = put(PetDetailController);
    const catalogue = put(GetPetController);
    // The sitter profile can be reached without Home having loaded the catalogue.
    if (!catalogue.model) void catalogue.getPetApi();
    const part = await importOrTell(() => import('./pet_detail_sheet'));
    if (!part) return;
    const { PetDetailSheet } = part;
    await nav.openSheet(() => <PetDetailSheet details={details} catalogue={catalogue} />, {
      isFullHeight: true,
      name: 'pet_detail',
    }).result;
  }
}
