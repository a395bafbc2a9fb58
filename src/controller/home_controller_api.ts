import { Controller } from '../platform/controller';

/** The home feed's controller. (The feed call itself comes with the Home tab.) */
export class HomeControllerApi extends Controller {
  isLoaded = false;

  async homeApi(lat: string, lon: string, uid: string): Promise<void> {
    void lat;
    void uid;
    void lon;
  }
}
