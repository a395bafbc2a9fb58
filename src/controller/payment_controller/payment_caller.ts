import type { ReactNode } from 'react';
import { amountText, centsOf, fixed, isWholeCents, parseIntStrict, parseNumber } from '../../utils/format';
import type { KeptPurpose } from './kept_payment';

/** A step a caller takes before a gateway starts, and whether the sheet closes for it. */
export type BeforeStep = { isSheetClosed: boolean; run?: () => void };

/**
 * Everything in which the paying screens differ; the sheet and the dispatch read nothing else.
 * The booking cart, the shop checkout and the wallet top-up each make one.
 */
export type PaymentCaller = {
  /** Drawn in place of the sheet's heading; absent: "Select Payment Method". */
  heading?: () => ReactNode;
  /** The amount text of the gateway calls, Payfast, SenangPay, Paytm and PayPal. */
  amountText: () => string;
  /** The amount as a number, to refuse one that is not positive before any gateway starts. */
  amountValue: () => number | undefined;
  /** The checkout kit's "amount"; nothing: the kit does not open. */
  razorpayAmount: () => string | undefined;
  beforeRazorpay: BeforeStep;
  beforePaypal: BeforeStep;
  beforePaytm?: () => void;
  /** Leaving the Paytm page by its back key. */
  onPaytmBack?: () => void;
  paypalNote: string;
  /** The caller's step on the kit's error event. */
  onKitError?: (code: unknown, message: string) => void;
  /** Whether the caller clears its kit when its screen goes. */
  isKitClearedOnDispose: boolean;
  /** The success action; false when it ran but did not complete (the payment is then kept). */
  onSuccess: () => Promise<boolean>;
  /** The Payfast page; absent: the backend's "payfast-payment" with amount and user. */
  payfastUrl?: () => string;
  /** What a payment whose placement failed is kept as on the device; absent: it is not kept. */
  kept?: KeptSpec;
};

export type KeptSpec = {
  purpose: KeptPurpose;
  /** The sitter or store the bill is for. */
  context: () => string;
  /** A kept payment reached the wallet: the screen reads the balance again. */
  onMoved?: () => void;
};

export const PAYMENT_HEADING = 'Select Payment Method';

/** An amount held as a number: the cart's price, rounded to cents once (the bill shows the same figure). */
export function amountOfPrice(price: () => number): Pick<PaymentCaller, 'amountText' | 'amountValue' | 'razorpayAmount'> {
  return {
    amountText: () => amountText(price()),
    amountValue: () => centsOf(price()) / 100,
    razorpayAmount: () => fixed(centsOf(price()), 2),
  };
}

/** An amount typed by the user (the wallet's): sent as typed, whole for the kit; a fraction of a cent is no amount. */
export function amountOfText(text: () => string): Pick<PaymentCaller, 'amountText' | 'amountValue' | 'razorpayAmount'> {
  return {
    amountText: () => text(),
    amountValue: () => {
      const n = parseNumber(text());
      return n !== undefined && isWholeCents(n) ? n : undefined;
    },
    razorpayAmount: () => {
      const n = parseIntStrict(text());
      return n === undefined ? undefined : String(n * 100);
    },
  };
}

export type BookingCartHooks = {
  price: () => number;
  /** The sitter the booking is for. */
  sitterId?: () => string;
  /** A kept payment reached the wallet. */
  onMoved?: () => void;
  setOrderLoading: () => void;
  setOrderLoadingOff: () => void;
  /** Places the booking; true when the backend accepted it. */
  addOrderApi: () => Promise<boolean>;
  /** Rebuilds the cart page. */
  rebuild?: () => void;
};

/** The booking cart's caller. */
export function bookingCartCaller(h: BookingCartHooks): PaymentCaller {
  return {
    ...amountOfPrice(h.price),
    beforeRazorpay: { isSheetClosed: true, run: h.setOrderLoading },
    beforePaypal: { isSheetClosed: false, run: h.setOrderLoading },
    beforePaytm: h.setOrderLoading,
    onPaytmBack: h.setOrderLoadingOff,
    paypalNote: 'Contact us for any questions on your order.',
    onKitError: () => {
      h.setOrderLoadingOff();
      h.rebuild?.();
    },
    isKitClearedOnDispose: true,
    onSuccess: h.addOrderApi,
    kept: { purpose: 'booking', context: h.sitterId ?? (() => ''), onMoved: h.onMoved },
  };
}
