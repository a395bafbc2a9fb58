import { Controller } from '../platform/controller';
import { LatestGate, runCall } from '../Api/http';
import { signUpOtpModelFromJson, type SignUpOtpModel } from '../model/sign_up_otp_model';

/** A check whose reply came after a newer check had started: it counts for nothing. */
export const SUPERSEDED = Symbol('superseded');
/** A check that never reached the backend; the unreachable message has been shown. */
export const UNREACHED = Symbol('unreached');

export class SignUpOtpController extends Controller {
  model: SignUpOtpModel | undefined;
  private gate = new LatestGate();

  /** The reply text of any 200 reply; nothing on another status. */
  async signUpOtpApi(ccode: string, otp: string, phone: string): Promise<string | undefined | typeof SUPERSEDED | typeof UNREACHED> {
    // Only the latest check counts: the previous result goes as soon as a new one starts.
    this.model = undefined;
    const r = await runCall({
      request: { kind: 'json', path: 'signupotp', body: { ccode, phone, otp } },
      member: 'status',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: signUpOtpModelFromJson,
      gate: this.gate,
    });
    switch (r.outcome) {
      case 'superseded':
        return SUPERSEDED;
      case 'ok':
        this.model = r.model;
        this.notify();
        return r.text;
      case 'notTrue':
      case 'misfit':
        this.notify();
        return r.text;
      case 'unreachable':
        return UNREACHED;
      default:
        return undefined;
    }
  }
}
