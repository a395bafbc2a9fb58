/*
 * Loads the sitters for a category near a position and keeps the parsed reply for subscribers.
 * Calls on one instance share a gate, so a reply overtaken by a newer call is not applied. A
 * refused reply may still replace the model, but only an 'ok' outcome sets isLoaded.
 */
import { Controller } from '../platform/controller';
import { LatestGate, runCall } from '../Api/http';
import { serviceSitterModelFromJson, type ServiceSitterModel } from '../model/service_sitter_model';

/** The sitters of one service category. */
export class ServiceSitterController extends Controller {
  model: ServiceSitterModel | undefined;
  isLoaded = false;
  private gate = new LatestGate();

  async serviceSitterApi(lat: string, lon: string, serviceId: string): Promise<void> {
    const r = await runCall({
      request: { kind: 'json', path: 'service_sitter', body: { service_id: serviceId, lat, lon } },
      member: 'status',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: serviceSitterModelFromJson,
      gate: this.gate,
      log: true,
    });
    if (r.outcome === 'notTrue') {
      // A refused reply that still fits is kept, though the list stays on its spinner.
      const model = serviceSitterModelFromJson(r.text);
      if (model) {
        this.model = model;
        this.notify();
      }
      return;
    }
    if (r.outcome !== 'ok') return;
    this.model = r.model;
    this.notify();
    // Subscribers hear twice on a first load: once with the new model while isLoaded is still
    // false, then again with it true.
    this.isLoaded = true;
    this.notify();
  }
}
