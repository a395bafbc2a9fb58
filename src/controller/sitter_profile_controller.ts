import { Controller } from '../platform/controller';
import { LatestGate, runCall } from '../Api/http';
import { sitterProfileModelFromJson, type SitterProfileModel } from '../model/sitter_profile_model';
import type { ChoiceFields, DayMap } from '../model/sitter_choice';

// Only replies for the sitter whose profile is open count: a late reply of a profile the
// user has left must not put that sitter's services into the cart's hand-over.
class ShownSitterGate extends LatestGate {
  constructor(
    private readonly shown: () => string | undefined,
    private readonly asked: () => string,
  ) {
    super();
  }

  override begin(): () => boolean {
    const sitterId = this.asked();
    return () => this.shown() === sitterId;
  }
}

/** The sitter profile's controller; the booking cart reads its selections. */
export class SitterProfileController extends Controller implements ChoiceFields {
  model: SitterProfileModel | undefined;
  loading = true;
  totalPrice = 0;
  unitPrice = 0;
  priceType = '';
  startDate = '';
  endDate = '';
  time: DayMap<number>[] = [];
  timeLabels: DayMap<string>[] = [];
  serviceId = '';
  serviceName = '';
  subServiceId = '';
  serviceType = '';
  slotCount = 0;
  photos: string[] = [];
  selectedOptions: number[] = [];

  /** The sitter whose profile is open; set by the profile screen, cleared when it closes. */
  shownSitterId: string | undefined;

  private asking = '';
  private readonly gate = new ShownSitterGate(
    () => this.shownSitterId,
    () => this.asking,
  );

  async sitterApi(sitterId: string, uid: string): Promise<void> {
    this.asking = sitterId;
    const r = await runCall({
      request: { kind: 'json', path: 'get_sitter', body: { uid, sitter_id: sitterId } },
      member: 'status',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: sitterProfileModelFromJson,
      gate: this.gate,
    });
    if (r.outcome !== 'ok') return;
    const model = r.model;
    this.model = model;
    // Taken with the accepted model only, so the gallery always matches the thumbnails.
    this.photos = model.photos.map((p) => p.image);
    this.selectedOptions = model.services_name.map(() => -1);
    const first = model.services_name[0];
    if (first) {
      this.serviceId = first.id;
      this.serviceName = first.service_name;
    }
    this.loading = false;
    this.notify();
  }

  changeIndexInCategoryViewAll(): void {
    this.notify();
  }
}
