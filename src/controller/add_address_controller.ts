import { Controller } from '../platform/controller';
import { nav, type Route } from '../platform/navigation';
import { find } from '../platform/registry';
import { showToast } from '../platform/messages';
import {
  checkPermission, currentPosition, oneLineAddress, placemarksFromCoordinates, requestPermission,
} from '../platform/position';
import { placeLocation, type Prediction } from '../platform/places';
import { LatestGate, runCall } from '../Api/http';
import { addAddressModelFromJson, type AddAddressModel } from '../model/add_address_model';

/** The one line of the first place record at the point, or nothing when geocoding gives none. */
async function addressAt(latitude: number, longitude: number): Promise<string | undefined> {
  try {
    const places = await placemarksFromCoordinates(latitude, longitude);
    return places.length ? oneLineAddress(places[0]) : undefined;
  } catch {
    return undefined;
  }
}

/** The point being entered across the three address steps, and its save. */
export class AddAddressController extends Controller {
  addAddressModel: AddAddressModel | undefined;
  pickedAddress: string | undefined;
  pickedLatitude: number | undefined;
  pickedLongitude: number | undefined;
  isSaving = false;
  isLoading = false;

  // Only the latest search, position or tap lookup may move the point: a slow one finishing
  // after a newer one started would otherwise change the point behind the marker shown.
  private lookups = new LatestGate();
  private pages: Route[] = [];

  /** The address steps' pages, closed together after a save. */
  addPage(route: Route): void {
    if (!this.pages.some((p) => p.id === route.id)) this.pages.push(route);
  }

  /** The chosen point; nothing until a search, the position or a tap has given one. */
  get pickedPoint(): { latitude: number; longitude: number } | undefined {
    const { pickedLatitude: latitude, pickedLongitude: longitude } = this;
    return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
  }

  // The registration ends with step 1: a lookup finishing after that belongs to no open step.
  private get isFlowOpen(): boolean {
    return find(AddAddressController) === this;
  }

  /** Stores the point and opens the map step (ignored when it is already the current page). */
  getCurrentLatAndLong(latitude: number, longitude: number): void {
    if (!this.isFlowOpen) return;
    this.pickedLatitude = latitude;
    this.pickedLongitude = longitude;
    void nav.toNamed('/deliveryaddress2');
    this.notify();
  }

  /** A chosen suggestion: its description at once, then its point from the place details. */
  async pickSuggestion(p: Prediction): Promise<void> {
    const isCurrent = this.lookups.begin();
    this.pickedAddress = p.description;
    this.notify();
    const at = await placeLocation(p);
    if (!at || !isCurrent() || !this.isFlowOpen) return;
    this.getCurrentLatAndLong(at.latitude, at.longitude);
  }

  /** The device's position and its address; any failure stops silently. */
  async pickCurrentPosition(): Promise<void> {
    const isCurrent = this.lookups.begin();
    await checkPermission();
    await requestPermission();
    let at;
    try {
      at = await currentPosition();
    } catch {
      return;
    }
    await this.pickPoint(at.latitude, at.longitude, isCurrent);
  }

  /** A tap on the map: the point moves only once its address is known. */
  pickTappedPoint(latitude: number, longitude: number): Promise<void> {
    return this.pickPoint(latitude, longitude, this.lookups.begin());
  }

  private async pickPoint(latitude: number, longitude: number, isCurrent: () => boolean): Promise<void> {
    const line = await addressAt(latitude, longitude);
    if (line === undefined || !isCurrent() || !this.isFlowOpen) return;
    this.pickedAddress = line;
    this.getCurrentLatAndLong(latitude, longitude);
  }

  async addAddressApi(
    address: string, countryCode: string, googleAddress: string, houseNo: string, instruction: string,
    latitude: string, landmark: string, longitude: string, phone: string, addressAs: string, uid: string,
  ): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    try {
      const r = await runCall({
        request: {
          kind: 'json',
          path: 'add_address',
          body: {
            customer_id: uid,
            house_no: houseNo,
            address,
            landmark,
            instruction,
            address_as: addressAs,
            country_code: countryCode,
            phone,
            latitude,
            longitude,
            google_address: googleAddress,
          },
        },
        member: 'status',
        notOk: { form: 'toast', text: 'fixed' },
        notTrue: { form: 'toast', text: 'message' },
        parse: addAddressModelFromJson,
      });
      if (r.outcome !== 'ok') return;
      this.addAddressModel = r.model;
      this.isSaving = false;
      this.isLoading = false;
      showToast(r.model.message);
      nav.closeAll(this.pages);
    } finally {
      this.isSaving = false;
      this.isLoading = false;
      this.notify();
    }
  }
}
