/*
 * Asks the backend's "paypal-payment" path to start a payment, passing amount and user to the
 * inherited `call` and reading the reply with PayPal's own parser.
 */
import { GatewayCallController, type GatewayReply } from './gateway_call';
import { paypalModelFromJson, type PaypalModel } from '../../model/payment_model/paypal_model';

export class PayPalController extends GatewayCallController<PaypalModel> {
  protected readonly path = 'paypal-payment';
  protected parse(text: string): PaypalModel | undefined {
    return paypalModelFromJson(text);
  }

  paypalApi(amount: string, uid: string): Promise<GatewayReply> {
    return this.call(amount, uid);
  }
}
