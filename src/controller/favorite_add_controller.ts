import { Controller } from '../platform/controller';
import { put } from '../platform/registry';
import { nav, type Route } from '../platform/navigation';
import { runCall } from '../Api/http';
import { getUid } from '../Api/user';
import { favoriteAddRemoveModelFromJson, type FavoriteAddRemoveModel } from '../model/favorite_add_remove_model';
import { devicePosition } from '../platform/device_position';
import { HomeControllerApi } from './home_controller_api';
import { SitterProfileController } from './sitter_profile_controller';

/** The heart of a sitter's profile: the backend toggles, the reloads show the new state. */
export class FavoriteAddController extends Controller {
  model: FavoriteAddRemoveModel | undefined;
  readonly profile = put(SitterProfileController);
  readonly home = put(HomeControllerApi);

  async likeButton(): Promise<void> {
    // The page the heart was tapped on; a failure closes it only while it is still on top.
    const tappedOn = nav.current();
    const sitter = this.profile.model?.sitter_data;
    if (!sitter) return;
    const sitterId = String(sitter.id);
    const uid = await getUid();
    const toggled = this.favoriteAddApi(sitterId, uid, tappedOn);
    this.notify();
    // The backend decides the new state; the profile and the feed are reloaded to learn it.
    if (await toggled) {
      void this.profile.sitterApi(sitterId, uid);
      void this.home.homeApi(devicePosition.latText, devicePosition.lonText, uid);
    }
  }

  /** Completes with true when the reply was handled (a success or a shown failure). */
  async favoriteAddApi(sitterId: string, uid: string, route: Route | undefined = nav.current()): Promise<boolean> {
    const r = await runCall({
      request: { kind: 'json', path: 'addfavorits_sitter', body: { uid, sitter_id: sitterId } },
      member: 'status',
      // A failed toggle pops its page, but never a sheet opened over it meanwhile.
      notOk: { form: 'toast', text: 'fixed', close: 'ifTop' },
      notTrue: { form: 'toast', text: 'message', close: 'ifTop' },
      parse: favoriteAddRemoveModelFromJson,
      route,
    });
    switch (r.outcome) {
      case 'ok':
        this.model = r.model;
        this.notify();
        return true;
      case 'httpError':
      case 'notTrue':
        return true;
      default:
        return false;
    }
  }
}
