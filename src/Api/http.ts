import { ConfigVel } from './config';
import { debugLog } from '../platform/debug_log';
import { nav, type Route } from '../platform/navigation';
import { tr } from '../platform/locale';
import { UNREACHABLE_TEXT, showColorToast, showPlainSnackBar, showSnackBar, showToast } from '../platform/messages';

export const FIXED_TEXT =
  'Please update the content from the backend panel. It appears that the correct data was not uploaded, or there may be issues with the data that was added.';

export { UNREACHABLE_TEXT };

export type MessageForm = 'toast' | 'colorToast' | 'snackBar' | 'plainSnackBar' | 'none';

/** What a failure shows: its form, its text, and whether the calling route closes first. */
export type Failure = {
  form: MessageForm;
  /** "fixed": the backend-panel text; "message": the reply's message; "member": the success member's value. */
  text?: 'fixed' | 'message' | 'member' | { literal: string };
  /** true: close the calling route if still open; "ifTop": only while it is still the top route. */
  close?: boolean | 'ifTop';
  durationMs?: number;
};

export type Part = { name: string; value: string } | { name: string; file: Blob; fileName: string };

export type Request =
  | { kind: 'json'; path: string; body: Record<string, unknown> }
  /** A JSON body written by the caller, for members the default writing cannot express (170.0). */
  | { kind: 'jsonText'; path: string; text: string }
  | { kind: 'empty'; path: string }
  | { kind: 'get'; path: string }
  | { kind: 'multipart'; path: string; parts: Part[] }
  | { kind: 'chat'; path: string; body: Record<string, unknown> };

export type SuccessMember = 'status' | 'result' | 'phone_check' | 'Result';

export type CallPolicy<M> = {
  request: Request;
  member: SuccessMember;
  notOk: Failure;
  notTrue: Failure;
  parse: (text: string) => M | undefined;
  /** The route that made the call; "close" failures close exactly this route, if still open. */
  route?: Route;
  /** Drops the reply when a newer request through the same gate has started. */
  gate?: LatestGate;
  /** Writes the address, body and reply to the debug log. */
  log?: boolean;
};

export type JsonObject = Record<string, unknown>;

export type CallResult<M> =
  | { outcome: 'ok'; model: M; json: JsonObject; text: string }
  | { outcome: 'notTrue'; json: JsonObject; text: string }
  | { outcome: 'httpError'; status: number; text: string }
  | { outcome: 'misfit'; text: string }
  | { outcome: 'unreachable' }
  | { outcome: 'superseded' };

/** Only the latest request through a gate counts. */
export class LatestGate {
  private latest = 0;
  begin(): () => boolean {
    const mine = ++this.latest;
    return () => mine === this.latest;
  }
}

const JSON_HEADERS = { 'Content-type': 'application/json', Accept: 'application/json' };

function address(req: Request): string {
  return (req.kind === 'chat' ? ConfigVel.chatUrl : ConfigVel.baseUrl) + req.path;
}

/** The one place that talks HTTP. Resolves to null when the backend cannot be reached. */
export async function send(req: Request): Promise<{ status: number; text: string } | null> {
  let init: RequestInit;
  switch (req.kind) {
    case 'json':
    case 'chat':
      init = { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(req.body) };
      break;
    case 'jsonText':
      init = { method: 'POST', headers: JSON_HEADERS, body: req.text };
      break;
    case 'empty':
      init = { method: 'POST', headers: JSON_HEADERS };
      break;
    case 'get':
      init = { method: 'GET', headers: JSON_HEADERS };
      break;
    case 'multipart': {
      const form = new FormData();
      for (const p of req.parts) {
        if ('file' in p) form.append(p.name, p.file, p.fileName);
        else form.append(p.name, p.value);
      }
      init = { method: 'POST', body: form };
      break;
    }
  }
  try {
    const res = await fetch(address(req), init);
    return { status: res.status, text: await res.text() };
  } catch {
    return null;
  }
}

/** A request to a service outside the backend (the payment provider's REST API). */
export async function sendExternal(
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body?: string },
): Promise<{ status: number; text: string } | null> {
  try {
    const res = await fetch(url, init);
    return { status: res.status, text: await res.text() };
  } catch {
    return null;
  }
}

export function decodeObject(text: string): JsonObject | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as JsonObject) : undefined;
  } catch {
    return undefined;
  }
}

/** A reply member as its text, as messages show it. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function showIn(form: MessageForm, text: string, durationMs?: number): void {
  switch (form) {
    case 'toast':
      return showToast(text);
    case 'colorToast':
      return showColorToast(text);
    case 'snackBar':
      return showSnackBar(text, durationMs);
    case 'plainSnackBar':
      return showPlainSnackBar(text, durationMs);
    case 'none':
      return;
  }
}

function fail(f: Failure, route: Route | undefined, json: JsonObject | undefined, member: SuccessMember): void {
  if (route && (f.close === 'ifTop' ? nav.current() === route : f.close)) nav.close(route);
  const t = f.text ?? 'fixed';
  const text =
    t === 'fixed'
      ? FIXED_TEXT
      : t === 'message'
        ? textOf(json?.message)
        : t === 'member'
          ? textOf(json?.[member])
          : t.literal;
  showIn(f.form, text, f.durationMs);
}

/** Runs the basic sequence of a call from its policy. Never throws. */
export async function runCall<M>(p: CallPolicy<M>): Promise<CallResult<M>> {
  const isCurrent = p.gate?.begin();
  if (p.log) {
    debugLog('request', address(p.request));
    if ('body' in p.request) debugLog('body', p.request.body);
    if ('text' in p.request) debugLog('body', p.request.text);
  }
  const res = await send(p.request);
  if (isCurrent && !isCurrent()) return { outcome: 'superseded' };
  if (!res) {
    showToast(tr(UNREACHABLE_TEXT));
    return { outcome: 'unreachable' };
  }
  if (p.log) debugLog('reply', res.text);
  if (res.status !== 200) {
    fail(p.notOk, p.route, undefined, p.member);
    return { outcome: 'httpError', status: res.status, text: res.text };
  }
  const json = decodeObject(res.text);
  if (!json) return { outcome: 'misfit', text: res.text };
  if (json[p.member] !== true) {
    // A reply whose message is not even present is one that does not fit: end silently.
    if (typeof json[p.member] !== 'boolean' && p.notTrue.text === 'message' && json.message === undefined) {
      return { outcome: 'misfit', text: res.text };
    }
    fail(p.notTrue, p.route, json, p.member);
    return { outcome: 'notTrue', json, text: res.text };
  }
  const model = p.parse(res.text);
  if (model === undefined) return { outcome: 'misfit', text: res.text };
  return { outcome: 'ok', model, json, text: res.text };
}
