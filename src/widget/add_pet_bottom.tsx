import { Controller } from '../platform/controller';

// Whether the pet sheet adds a pet (true) or edits one (false); each opener sets it.
let isAdd = true;

export function getIsAdd(): boolean {
  return isAdd;
}

export function setIsAdd(value: boolean): void {
  isAdd = value;
}

/** The add-and-edit pet sheet's controller. (The sheet comes with the pets work.) */
export class AddPetController extends Controller {
  async addPetBottom(): Promise<void> {}

  updateEditPet(
    breed: string, breedName: string, gender: string, nature: string,
    year: string, name: string, category: string, size: string,
  ): void {
    void [breed, breedName, gender, nature, year, name, category, size];
    this.notify();
  }
}
