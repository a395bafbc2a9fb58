import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { PreferencesStore } from '../platform/storage';
import { homeModelFromJson, type HomeModel } from '../model/home_model';

/** The home feed: banners, categories, the user's pets, nearby, favourite and best-rated sitters. */
export class HomeControllerApi extends Controller {
  model: HomeModel | undefined;
  isLoaded = false;

  async homeApi(lat: string, lon: string, uid: string): Promise<void> {
    const r = await runCall({
      request: { kind: 'json', path: 'home', body: { uid, lat, lon } },
      member: 'status',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: homeModelFromJson,
      log: true,
    });
    if (r.outcome !== 'ok') return;
    this.model = r.model;
    this.notify();
    // Stored as JSON text: the readers decode it.
    const symbol = JSON.stringify(r.model.general_currency.site_currency);
    void PreferencesStore.getInstance().then((p) => p.setString('currency', symbol));
    this.isLoaded = true;
    this.notify();
  }
}
