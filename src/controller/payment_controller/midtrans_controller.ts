/*
 * Asks the backend's "midtrans-payment" path to start a payment; it supplies just the path and the
 * reply parser, and the inherited `call` does the request.
 */
import { GatewayCallController, type GatewayReply } from './gateway_call';
import { midTransModelFromJson, type MidTransModel } from '../../model/payment_model/midtrans_model';

export class MidTransController extends GatewayCallController<MidTransModel> {
  protected readonly path = 'midtrans-payment';
  protected parse(text: string): MidTransModel | undefined {
    return midTransModelFromJson(text);
  }

  midTransApi(amount: string, uid: string): Promise<GatewayReply> {
    return this.call(amount, uid);
  }
}
