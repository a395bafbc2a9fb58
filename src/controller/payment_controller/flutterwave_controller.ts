/*
 * Binds the shared gateway call to its backend path and reply parser; the base class sends the
 * request, shows the toast and stores the model.
 */
import { GatewayCallController, type GatewayReply } from './gateway_call';
import { flutterWaveModelFromJson, type FlutterWaveModel } from '../../model/payment_model/flutterwave_model';

export class FlutterWaveController extends GatewayCallController<FlutterWaveModel> {
  protected readonly path = 'flutterwave-payment';
  protected parse(text: string): FlutterWaveModel | undefined {
    return flutterWaveModelFromJson(text);
  }

  flutterWaveApi(amount: string, uid: string): Promise<GatewayReply> {
    return this.call(amount, uid);
  }
}
