/*
 * Asks the backend's "paystack-payment" path to start a payment; the path and the parser are its
 * own, while the request itself is the inherited `call`.
 */
import { GatewayCallController, type GatewayReply } from './gateway_call';
import { payStackModelFromJson, type PayStackModel } from '../../model/payment_model/paystack_model';

export class PayStackController extends GatewayCallController<PayStackModel> {
  protected readonly path = 'paystack-payment';
  protected parse(text: string): PayStackModel | undefined {
    return payStackModelFromJson(text);
  }

  payStackApi(amount: string, uid: string): Promise<GatewayReply> {
    return this.call(amount, uid);
  }
}
