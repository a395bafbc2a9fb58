import { Controller } from '../platform/controller';
import { FIXED_TEXT, LatestGate, UNREACHABLE_TEXT, send } from '../Api/http';
import { showToast } from '../platform/messages';
import { storyDataModelFromJson, type StoryDataModel } from '../model/story_data_model';

/** The stories near the user ("story_data"). Any 200 reply that fits ends the spinner, whatever its "status". */
export class StoryDataController extends Controller {
  storyDataModel: StoryDataModel | undefined;
  isLoading = true;
  private gate = new LatestGate();

  async storyDataAPi(lat: string, lon: string, uid: string): Promise<void> {
    const isCurrent = this.gate.begin();
    const res = await send({ kind: 'json', path: 'story_data', body: { uid, lat, lon } });
    if (!isCurrent()) return;
    if (!res) {
      showToast(UNREACHABLE_TEXT);
      return;
    }
    if (res.status !== 200) {
      showToast(FIXED_TEXT);
      return;
    }
    const model = storyDataModelFromJson(res.text);
    if (!model) return;
    this.storyDataModel = model;
    this.isLoading = false;
    this.notify();
  }

  /** The Stories page left: the next one starts with its spinner, and a reply still on its way is dropped. */
  dispose(): void {
    this.gate.begin();
    this.isLoading = true;
  }
}
