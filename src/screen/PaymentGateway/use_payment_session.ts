import { useEffect, useState } from 'react';
import { put } from '../../platform/registry';
import { PaymentDetailController } from '../../controller/payment_detail_controller';
import { StripController } from '../../controller/payment_controller/strip_controller';
import { PayStackController } from '../../controller/payment_controller/paystack_controller';
import { FlutterWaveController } from '../../controller/payment_controller/flutterwave_controller';
import { MidTransController } from '../../controller/payment_controller/midtrans_controller';
import { PayPalController } from '../../controller/payment_controller/paypal_controller';
import type { PaymentCaller } from '../../controller/payment_controller/payment_caller';
import { PaymentSession } from '../../controller/payment_controller/payment_session';

/** Registers the gateway list's and the gateway calls' controllers for the calling screen's route. */
export function registerPaymentControllers(): PaymentDetailController {
  put(StripController);
  put(PayStackController);
  put(FlutterWaveController);
  put(MidTransController);
  put(PayPalController);
  return put(PaymentDetailController);
}

/**
 * A paying screen's payment side: the six controllers registered when the screen is built,
 * the gateway list asked for when it starts, the kit set up with it and cleared as the caller says.
 */
export function usePaymentSession(makeCaller: () => PaymentCaller): PaymentSession {
  const [session] = useState(() => {
    registerPaymentControllers();
    return new PaymentSession(makeCaller());
  });
  useEffect(() => {
    void put(PaymentDetailController).paymentDetailApi();
    return () => session.dispose();
  }, [session]);
  return session;
}
