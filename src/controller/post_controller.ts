import { Controller } from '../platform/controller';
import { FIXED_TEXT, UNREACHABLE_TEXT, decodeObject, send, type JsonObject } from '../Api/http';
import { showToast } from '../platform/messages';
import type { PickedImage } from '../platform/picker';
import { imagePart, textParts } from './add_pet_controller_api';

// The last picture picked for a story, process-wide.
let pickedImage: PickedImage | undefined;

export function getPickedImage(): PickedImage | undefined {
  return pickedImage;
}

export function setPickedImage(image: PickedImage | undefined): void {
  pickedImage = image;
}

/** Posts a story picture ("add_story"). */
export class PostController extends Controller {
  /**
   * Sends `image` (the picture picked for this upload, not whatever was picked since) and returns the reply
   * decoded, whatever its HTTP status; nothing when it is not a JSON object or the backend is unreachable,
   * each of which is shown here.
   */
  async postApi(uid: string, image: PickedImage): Promise<JsonObject | undefined> {
    const res = await send({
      kind: 'multipart',
      path: 'add_story',
      parts: [...textParts([['uid', uid], ['sitter_id', '']]), imagePart(image)],
    });
    if (!res) {
      showToast(UNREACHABLE_TEXT);
      return undefined;
    }
    const json = decodeObject(res.text);
    // Saying nothing would leave the user believing the picture was posted.
    if (!json) showToast(FIXED_TEXT);
    return json;
  }
}
