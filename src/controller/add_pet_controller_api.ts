import { Controller } from '../platform/controller';
import { FIXED_TEXT, decodeObject, runCall, type CallResult, type Part } from '../Api/http';
import { showToast } from '../platform/messages';
import { nav, type Route } from '../platform/navigation';
import { savePetModelFromJson, type SavePetModel } from '../model/save_pet_model';
import type { PickedImage } from '../platform/picker';

export type PetFields = {
  name: string;
  categoryid: string;
  breed: string;
  gender: string;
  pet_size: string;
  pet_year: string;
  natured: string;
};

export type AddPetFields = PetFields & { customerid: string; date: string };

/** The file part of a pet upload: named "image", sent as plain bytes. */
export function imagePart(image: PickedImage): Part {
  return {
    name: 'image',
    file: new Blob([image.file], { type: 'application/octet-stream' }),
    fileName: image.fileName,
  };
}

export function textParts(fields: [string, string][]): Part[] {
  return fields.map(([name, value]) => ({ name, value }));
}

/** The pet's own fields, in the order both forms send them. */
export function petFieldEntries(f: PetFields): [string, string][] {
  return [
    ['name', f.name],
    ['categoryid', f.categoryid],
    ['breed', f.breed],
    ['gender', f.gender],
    ['pet_size', f.pet_size],
    ['pet_year', f.pet_year],
    ['natured', f.natured],
  ];
}

/** "status" true means saved, whatever else the reply holds (or lacks). */
export function isSaved(r: CallResult<SavePetModel>): boolean {
  if (r.outcome === 'ok') return true;
  return r.outcome === 'misfit' && decodeObject(r.text)?.status === true;
}

/** The outcome of a save, and the sheet it closes on success. */
export async function runSave(
  path: string,
  parts: Part[],
  route: Route | undefined,
): Promise<CallResult<SavePetModel>> {
  const r = await runCall({
    request: { kind: 'multipart', path, parts },
    member: 'status',
    notOk: { form: 'toast', text: 'fixed' },
    // A refused save must not look saved: the sheet stays open and says why.
    notTrue: { form: 'colorToast', text: 'message' },
    parse: savePetModelFromJson,
  });
  if (isSaved(r)) {
    if (route) nav.close(route);
    else nav.back();
  } else if (r.outcome === 'misfit' && decodeObject(r.text) === undefined) {
    // A garbled answer may hide a save: the sheet stays, and the caller reloads the feed.
    showToast(FIXED_TEXT);
  }
  return r;
}

/** Creates a pet with its photo ("add_pet"). */
export class AddPetControllerApi extends Controller {
  async addPetApi(f: AddPetFields, image: PickedImage, route?: Route): Promise<CallResult<SavePetModel>> {
    const parts = textParts([['customerid', f.customerid], ...petFieldEntries(f), ['date', f.date]]);
    const r = await runSave('add_pet', [...parts, imagePart(image)], route);
    this.notify();
    return r;
  }
}
