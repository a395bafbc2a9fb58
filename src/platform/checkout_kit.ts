import { ConfigVel } from '../Api/config';
import { settings } from './settings';
import { nav } from './navigation';

export type KitEvent = 'payment.success' | 'payment.error' | 'payment.external_wallet';

/** What the kit's browser script provides once loaded. */
type KitScript = {
  open(options: Record<string, unknown>, emit: (event: KitEvent, data: Record<string, unknown>) => void): void;
  close(): void;
};

declare global {
  interface Window {
    VelmoraCheckoutKit?: KitScript;
  }
}

export function checkoutScriptUrl(): string {
  return settings.checkoutScriptUrl || `${ConfigVel.imageBaseurl}checkout/checkout.js`;
}

let loading: Promise<KitScript> | undefined;

/** Loads the kit's script once, when the kit first opens. */
function loadScript(): Promise<KitScript> {
  loading ??= new Promise<KitScript>((resolve, reject) => {
    const el = document.createElement('script');
    el.src = checkoutScriptUrl();
    el.async = true;
    el.onload = () => (window.VelmoraCheckoutKit ? resolve(window.VelmoraCheckoutKit) : reject(new Error('checkout kit missing')));
    el.onerror = () => reject(new Error('checkout kit did not load'));
    document.head.appendChild(el);
  }).catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

/** The checkout kit: open with options, three events, clear. */
export class CheckoutKit {
  private handlers = new Map<KitEvent, (data: Record<string, unknown>) => void>();
  private script: KitScript | undefined;
  private isCleared = false;
  private releaseBack: (() => void) | undefined;

  on(event: KitEvent, handler: (data: Record<string, unknown>) => void): void {
    this.handlers.set(event, handler);
  }

  async open(options: Record<string, unknown>): Promise<void> {
    this.isCleared = false;
    const script = await loadScript();
    if (this.isCleared) return;
    this.script = script;
    const release = this.holdBack(script);
    this.releaseBack = release;
    script.open(options, (event, data) => {
      release();
      if (!this.isCleared) this.handlers.get(event)?.(data);
    });
  }

  /**
   * While the overlay is open, back closes it as a cancelled payment, as the kit does on a
   * phone, instead of leaving the page under it (also a page that refuses back).
   */
  private holdBack(script: KitScript): () => void {
    const route = nav.current();
    let isHeld = true;
    const release = () => {
      if (!isHeld) return;
      isHeld = false;
      if (route) nav.setWillPop(route, undefined);
      window.removeEventListener('popstate', cancel);
      window.removeEventListener('keydown', onKey);
    };
    const cancel = (): boolean => {
      if (!isHeld) return true;
      release();
      script.close();
      if (!this.isCleared) this.handlers.get('payment.error')?.({ code: 0, description: 'Payment cancelled' });
      return false;
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') cancel();
    };
    if (route) nav.setWillPop(route, cancel);
    window.addEventListener('popstate', cancel);
    window.addEventListener('keydown', onKey);
    return release;
  }

  clear(): void {
    this.releaseBack?.();
    this.isCleared = true;
    this.handlers.clear();
    this.script?.close();
  }
}

/** Test helper: forget the loaded script. */
export function resetCheckoutKitForTests(): void {
  loading = undefined;
}
