import { ConfigVel } from '../Api/config';
import { settings } from './settings';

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

  on(event: KitEvent, handler: (data: Record<string, unknown>) => void): void {
    this.handlers.set(event, handler);
  }

  async open(options: Record<string, unknown>): Promise<void> {
    this.isCleared = false;
    const script = await loadScript();
    if (this.isCleared) return;
    this.script = script;
    script.open(options, (event, data) => {
      if (!this.isCleared) this.handlers.get(event)?.(data);
    });
  }

  clear(): void {
    this.isCleared = true;
    this.handlers.clear();
    this.script?.close();
  }
}

/** Test helper: forget the loaded script. */
export function resetCheckoutKitForTests(): void {
  loading = undefined;
}
