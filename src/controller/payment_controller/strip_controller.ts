/*
 * Asks the backend's "strip-payment" path to start a payment, handing amount and user to the
 * inherited `call` and parsing the reply as a Stripe model.
 */
import { GatewayCallController, type GatewayReply } from './gateway_call';
import { stripeModelFromJson, type StripeModel } from '../../model/payment_model/stripe_model';

export class StripController extends GatewayCallController<StripeModel> {
  protected readonly path = 'strip-payment';
  protected parse(text: string): StripeModel | undefined {
    return stripeModelFromJson(text);
  }

  stripApi(amount: string, uid: string): Promise<GatewayReply> {
    return this.call(amount, uid);
  }
}
