/*
 * Talks to PayPal's REST API in three steps: get an access token, create a payment, then execute
 * it once the payer has approved. The token from the first step is passed to the other two by the
 * caller, and the execute link comes from the second. Nothing is stored between calls.
 */
import { ConfigVel } from '../../../Api/config';
import { decodeObject, sendExternal, type JsonObject } from '../../../Api/http';
import { settings } from '../../../platform/settings';

export const CREDENTIALS_WRONG = 'Your PayPal credentials seems incorrect';
export const NO_CONNECTION = 'Unable to proceed, check your internet connection.';

/** The REST API's base: a build setting, by default the backend's stand-in. */
export function paypalApiBase(): string {
  // The default applies when the setting is empty. Trailing slashes are cut because the callers
  // add paths that begin with one.
  return (settings.paypalApiBase || `${ConfigVel.imageBaseurl}paypal`).replace(/\/+$/, '');
}

/**
 * Checking `error` narrows the type, so `token` can be read only on success.
 */
export type TokenResult = { error: false; message: 'Success'; token: string } | { error: true; message: string };

/** PayPal's REST API for one client; the secret goes into the token request and nowhere else. */
export class PaypalServices {
  constructor(
    private readonly clientId: string,
    private readonly secret: string,
    readonly sandboxMode: boolean,
  ) {}

  async getAccessToken(): Promise<TokenResult> {
    // `btoa` accepts only characters up to code 255, so the text is first turned into UTF-8 with
    // one character per byte; 'é' becomes two.
    const basic = btoa(unescape(encodeURIComponent(`${this.clientId}:${this.secret}`)));
    const res = await sendExternal(`${paypalApiBase()}/v1/oauth2/token?grant_type=client_credentials`, {
      method: 'POST',
      headers: { Authorization: `Basic ${basic}` },
    });
    if (!res) return { error: true, message: NO_CONNECTION };
    if (res.status !== 200) return { error: true, message: CREDENTIALS_WRONG };
    const token = decodeObject(res.text)?.access_token;
    if (typeof token !== 'string') return { error: true, message: NO_CONNECTION };
    return { error: false, message: 'Success', token };
  }

  /** The created payment's two links, PayPal's reply when it refused, or an empty map. */
  async createPaypalPayment(params: JsonObject, token: string): Promise<JsonObject> {
    const res = await sendExternal(`${paypalApiBase()}/v1/payments/payment`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(params),
    });
    // Throws when there is no reply, whereas `getAccessToken` returns an error result.
    if (!res) throw new Error(NO_CONNECTION);
    const body = decodeObject(res.text) ?? {};
    // Only 201 counts as created. Other replies are returned as decoded, or as an empty object if
    // unreadable.
    if (res.status !== 201) return body;
    const links = Array.isArray(body.links) ? (body.links as unknown[]) : [];
    if (links.length === 0) return {};
    // Takes the first link with this `rel`, or an empty string.
    const href = (rel: string) => {
      const l = links.find((x): x is JsonObject => !!x && typeof x === 'object' && (x as JsonObject).rel === rel);
      return typeof l?.href === 'string' ? l.href : '';
    };
    return { executeUrl: href('execute'), approvalUrl: href('approval_url') };
  }

  /** Executes an approved payment for its payer; true when PayPal completed it. */
  async executePayment(executeUrl: string, payerId: string, token: string): Promise<boolean> {
    const res = await sendExternal(executeUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ payer_id: payerId }),
    });
    // Needs both status 200 and the state 'approved'; no reply gives false.
    return res?.status === 200 && decodeObject(res.text)?.state === 'approved';
  }
}
