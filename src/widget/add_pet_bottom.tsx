import { Controller } from '../platform/controller';
import { put } from '../platform/registry';
import { nav, type Route } from '../platform/navigation';
import { picker, type ImageSource, type PickedImage } from '../platform/picker';
import { showPlainSnackBar, showSnackBar } from '../platform/messages';
import { debugLog } from '../platform/debug_log';
import { importOrTell } from '../platform/lazy';
import { showToastMessage } from '../utils/Custom_widget';
import { isoDate, parseIntStrict, today } from '../utils/format';
import { getUid } from '../Api/user';
import { AddPetControllerApi, isSaved } from '../controller/add_pet_controller_api';
import { EditPetController } from '../controller/edit_pet_controller';
import { GetPetController } from '../controller/get_pet_controller';
import { PetDetailController } from '../controller/pet_detail_controller';
import { HomeControllerApi } from '../controller/home_controller_api';
import { devicePosition } from '../platform/device_position';
import type { BreedDatum } from '../model/get_pet_model';

// Whether the pet sheet adds a pet (true) or edits one (false); each opener sets it.
let isAdd = true;

export function getIsAdd(): boolean {
  return isAdd;
}

export function setIsAdd(value: boolean): void {
  isAdd = value;
}

/** The spayed-or-neutered answers, in the order the pills show them. */
export const yesNo = ['Yes', 'No', 'Not Sure'] as const;

/** The pet form's values: one copy for the whole process, outliving each opening of the sheet. */
export type PetForm = {
  petImage: PickedImage | undefined;
  /** Id of the breed chosen from the suggestions; empty when none was chosen. */
  breedId: string;
  petTypeId: number | undefined;
  /** Positions of the tapped chips; -1 when none. The edit form leaves them alone. */
  petType: number;
  petGender: string | undefined;
  sizeId: number | undefined;
  bigPet: number;
  yearId: number | undefined;
  oldPet: number;
  petNature: string | undefined;
  petSpayed: number;
};

const form: PetForm = {
  petImage: undefined,
  breedId: '',
  petTypeId: undefined,
  petType: -1,
  petGender: undefined,
  sizeId: undefined,
  bigPet: -1,
  yearId: undefined,
  oldPet: -1,
  petNature: undefined,
  petSpayed: -1,
};

export function getPetForm(): Readonly<PetForm> {
  return form;
}

function setPetImage(image: PickedImage | undefined): void {
  if (form.petImage && form.petImage !== image) picker.release(form.petImage);
  form.petImage = image;
}

const idText = (n: number | undefined) => (n === undefined ? '' : String(n));

/** The add-and-edit pet sheet's controller. */
export class AddPetController extends Controller {
  nameText = '';
  breedText = '';
  /** A save is in flight; further presses do nothing. */
  isSaving = false;

  constructor() {
    super();
    put(AddPetControllerApi);
  }

  /** Opens the pet sheet in the mode `isAdd` names; completes when it closes. */
  async addPetBottom(): Promise<void> {
    const isAddMode = isAdd;
    if (isAddMode) this.clearForAdd();
    put(PetDetailController);
    put(HomeControllerApi);
    put(EditPetController);
    // The sheet may be opened from a screen that never loaded the catalogue.
    const catalogue = put(GetPetController);
    if (!catalogue.model) void catalogue.getPetApi();
    const part = await importOrTell(() => import('./add_pet_sheet'));
    if (!part) return;
    const { AddPetSheet } = part;
    const route = nav.openSheet(() => <AddPetSheet controller={this} isAdd={isAddMode} />, {
      isFullHeight: true,
      name: 'add_pet',
    });
    await route.result;
    // A photo picked in a sheet that was then dismissed must not travel with the next pet.
    setPetImage(undefined);
    this.notify();
  }

  updateEditPet(
    breed: string, breedName: string, gender: string, nature: string,
    year: string, name: string, category: string, size: string,
  ): void {
    this.nameText = name;
    this.breedText = breedName;
    form.breedId = breed;
    form.petTypeId = parseIntStrict(category);
    form.petGender = gender;
    form.sizeId = parseIntStrict(size);
    form.yearId = parseIntStrict(year);
    form.petNature = nature;
    this.notify();
  }

  /** Empties the photo, the texts and the chosen values; a saved edit leaves the chip positions and breed id. */
  private clearValues(): void {
    setPetImage(undefined);
    this.nameText = '';
    this.breedText = '';
    form.petTypeId = undefined;
    form.petGender = undefined;
    form.sizeId = undefined;
    form.yearId = undefined;
    form.petNature = undefined;
  }

  private clearForAdd(): void {
    this.clearValues();
    form.breedId = '';
    form.petType = -1;
    form.bigPet = -1;
    form.oldPet = -1;
    form.petSpayed = -1;
  }

  setName(text: string): void {
    this.nameText = text;
    this.notify();
  }

  /** Typing alone never chooses a breed; it also lets go of one chosen before. */
  typeBreed(text: string): void {
    this.breedText = text;
    form.breedId = '';
    this.notify();
  }

  chooseBreed(breed: BreedDatum): void {
    form.breedId = String(breed.id);
    this.breedText = breed.name;
    debugLog(breed.name);
    this.notify();
  }

  choosePetType(position: number, id: number): void {
    form.petTypeId = id;
    form.petType = position;
    this.notify();
  }

  chooseGender(gender: 'Male' | 'Female'): void {
    form.petGender = gender;
    this.notify();
  }

  chooseSize(position: number, id: number): void {
    form.sizeId = id;
    form.bigPet = position;
    this.notify();
  }

  chooseYear(position: number, id: number): void {
    form.yearId = id;
    form.oldPet = position;
    this.notify();
  }

  chooseNature(position: number): void {
    form.petNature = yesNo[position];
    form.petSpayed = position;
    this.notify();
  }

  /** Picks one photo, then closes the photo-source sheet. */
  async getImage(source: ImageSource, sourceSheet: Route): Promise<void> {
    let picked: PickedImage | null;
    try {
      picked = await picker.pickImage(source);
    } catch {
      // A refused permission, or a file that is not a picture: the source sheet stays open.
      showPlainSnackBar('The photo could not be opened');
      return;
    }
    if (!picked) showPlainSnackBar('Nothing is selected', 4000);
    else setPetImage(picked);
    this.notify();
    nav.close(sourceSheet);
    this.notify();
  }

  private reloadHome(uid: string): void {
    void put(HomeControllerApi).homeApi(devicePosition.latText, devicePosition.lonText, uid);
  }

  /** "Continue": checks the add form and sends it. */
  async saveAdd(sheet: Route): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    this.notify();
    try {
      const uid = await getUid();
      if (form.breedId === '') {
        showSnackBar('Breed Not Found...!!!', 1000);
        return;
      }
      const image = form.petImage;
      if (
        !image || this.nameText === '' || this.breedText === '' || form.petType === -1 ||
        !form.petGender || form.bigPet === -1 || form.oldPet === -1 || form.petSpayed === -1
      ) {
        showSnackBar('Enter all Field', 1000);
        return;
      }
      const r = await put(AddPetControllerApi).addPetApi(
        {
          customerid: uid,
          name: this.nameText,
          categoryid: idText(form.petTypeId),
          breed: form.breedId,
          gender: form.petGender,
          pet_size: idText(form.sizeId),
          pet_year: idText(form.yearId),
          natured: form.petNature ?? '',
          date: isoDate(today()),
        },
        image,
        sheet,
      );
      if (r.outcome === 'unreachable' || r.outcome === 'superseded') return;
      this.reloadHome(uid);
      // A refused save keeps everything, so the user can correct it and try again.
      if (isSaved(r) || r.outcome === 'httpError') setPetImage(undefined);
    } finally {
      this.isSaving = false;
      this.notify();
    }
  }

  /** "Update": sends the edit form for the pet loaded last. */
  async saveEdit(sheet: Route): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    this.notify();
    try {
      const uid = await getUid();
      if (form.breedId === '') {
        showToastMessage('Please Enter breed type again.');
        return;
      }
      const details = put(PetDetailController);
      const pet = details.model?.pet_data;
      if (!pet) return;
      // A pet without a name shows as a blank tile on Home.
      if (this.nameText.trim() === '') {
        showSnackBar('Enter all Field', 1000);
        return;
      }
      const r = await put(EditPetController).editPetApi(
        {
          pet_id: String(pet.id),
          name: this.nameText,
          categoryid: idText(form.petTypeId),
          breed: form.breedId,
          gender: form.petGender ?? '',
          pet_size: idText(form.sizeId),
          pet_year: idText(form.yearId),
          natured: form.petNature ?? '',
        },
        form.petImage,
        sheet,
      );
      if (r.outcome === 'unreachable' || r.outcome === 'superseded') return;
      void details.petDetailApi(String(pet.id));
      this.reloadHome(uid);
      if (isSaved(r)) this.clearValues();
    } finally {
      this.isSaving = false;
      this.notify();
    }
  }
}
