import { z } from 'zod/mini';
import { PreferencesStore } from '../../platform/storage';
import { nav } from '../../platform/navigation';
import { showSnackBar } from '../../platform/messages';
import { runCall, textOf } from '../../Api/http';
import { parserFor } from '../../model/parse';
import { isoDate, today } from '../../utils/format';
import { getStoredUser } from '../../Api/user';

// A payment that went through but whose booking, order or top-up was not placed is kept on the
// device, per user, until it is placed or moved to the wallet: it outlives the page and the app.

export type KeptPurpose = 'booking' | 'shop' | 'topup';

const KeptPayment = z.object({
  /** Tells this payment from another kept by the same user. */
  id: z.string(),
  purpose: z.enum(['booking', 'shop', 'topup']),
  /** The sitter or store the bill was for; empty for a top-up. */
  context: z.string(),
  gatewayId: z.number(),
  /** The amount text the gateway was paid, as the placement sends it. */
  amount: z.string(),
  at: z.number(),
});
export type KeptPayment = z.infer<typeof KeptPayment>;
const KeptList = z.array(KeptPayment);

export const PAYMENT_TO_WALLET_TEXT = 'Your payment was added to your wallet; the wallet pays your next booking or order.';

const keyOf = (uid: string) => `keptPayments_${uid}`;

async function readAll(uid: string): Promise<KeptPayment[]> {
  const text = (await PreferencesStore.getInstance()).getString(keyOf(uid));
  if (text === null) return [];
  try {
    const r = KeptList.safeParse(JSON.parse(text));
    return r.success ? r.data : [];
  } catch {
    return [];
  }
}

async function writeAll(uid: string, list: KeptPayment[]): Promise<void> {
  const prefs = await PreferencesStore.getInstance();
  await (list.length ? prefs.setString(keyOf(uid), JSON.stringify(list)) : prefs.remove(keyOf(uid)));
}

// One change at a time, so two moments never move the same payment twice.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(fn: () => Promise<T>): Promise<T> {
  const next = queue.then(fn, fn);
  queue = next.catch(() => undefined);
  return next;
}

export function keptPayments(uid: string): Promise<KeptPayment[]> {
  return serial(() => readAll(uid));
}

/** Keeps a payment that went through, before its placement is sent. */
export function keepPayment(uid: string, p: Omit<KeptPayment, 'id' | 'at'>): Promise<KeptPayment> {
  return serial(async () => {
    const kept = { ...p, id: `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`, at: Date.now() };
    await writeAll(uid, [...(await readAll(uid)), kept]);
    return kept;
  });
}

/** The payment bought what it was for. */
export function forgetPayment(uid: string, id: string): Promise<void> {
  return serial(async () => writeAll(uid, (await readAll(uid)).filter((p) => p.id !== id)));
}

export function isKept(uid: string, id: string): Promise<boolean> {
  return serial(async () => (await readAll(uid)).some((p) => p.id === id));
}

const AddWalletReply = z.object({ status: z.boolean(), message: z.string() });

// Where a placement would have shown, opened when a lost reply may have been a success; the
// screens that own a list name it (the booking list has a route of its own).
const listOpeners: Partial<Record<KeptPurpose, () => void>> = { booking: () => void nav.toNamed('/myBookingScreen') };

export function setListOpener(purpose: KeptPurpose, open: () => void): void {
  listOpeners[purpose] = open;
}

function openListOf(purpose: KeptPurpose): void {
  listOpeners[purpose]?.();
}

export type MoveOutcome = 'moved' | 'refused' | 'kept';

/**
 * Moves every kept payment of the user to the wallet with "add_wallet" (its gateway and amount,
 * once each). One the backend cannot be reached for stays kept for the next moment; a definite
 * refusal ends the keeping: its message is shown and the list where a placement would show opens.
 */
export function moveKeptToWallet(uid: string): Promise<MoveOutcome[]> {
  return serial(async () => {
    const outcomes: MoveOutcome[] = [];
    for (const p of await readAll(uid)) {
      const r = await runCall({
        request: { kind: 'json', path: 'add_wallet', body: { uid, amount: p.amount, date: isoDate(today()), payment_type: String(p.gatewayId) } },
        member: 'status',
        // Another status says nothing of the payment: the fixed text, and it stays kept.
        notOk: { form: 'toast', text: 'fixed' },
        notTrue: { form: 'none' },
        parse: parserFor(AddWalletReply),
      });
      if (r.outcome !== 'ok' && r.outcome !== 'notTrue') {
        outcomes.push('kept');
        continue;
      }
      await writeAll(uid, (await readAll(uid)).filter((x) => x.id !== p.id));
      if (r.outcome === 'ok') {
        showSnackBar(PAYMENT_TO_WALLET_TEXT);
        outcomes.push('moved');
      } else {
        showSnackBar(textOf(r.json.message));
        openListOf(p.purpose);
        outcomes.push('refused');
      }
    }
    return outcomes;
  });
}

let hasSettled = false;

/** At the app's start, a payment kept from before goes to the wallet (once a run). */
export async function settleKeptPaymentsAtStart(): Promise<void> {
  if (hasSettled) return;
  const user = await getStoredUser();
  if (!user) return;
  hasSettled = true;
  await moveKeptToWallet(String(user.id));
}
