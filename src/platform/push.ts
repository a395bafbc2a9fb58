import { debugLog } from './debug_log';

// The push kit's narrow interface. In a browser there is no push service to register
// with, so the kit keeps its state here and asks the page's notification permission.

type PushState = { logLevel: number; appId: string | null; tags: Record<string, string>; initCount: number };

const state: PushState = { logLevel: 0, appId: null, tags: {}, initCount: 0 };

export const Push = {
  setLogLevel(level: number): void {
    state.logLevel = level;
  },

  initialize(appId: string): void {
    state.appId = appId;
    state.initCount++;
  },

  /** Resolves with whether notifications are permitted. */
  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    void fallbackToSettings; // a browser has no settings page to send the user to
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },

  sendTags(tags: Record<string, string>): void {
    Object.assign(state.tags, tags);
    debugLog('push tags', tags);
  },

  /** Removes the user's tags, so a signed-out device stops receiving that user's notifications. */
  deleteTags(keys: readonly string[]): void {
    for (const k of keys) delete state.tags[k];
    debugLog('push tags removed', keys);
  },

  /** Tests and diagnostics. */
  snapshot(): Readonly<PushState> {
    return { ...state, tags: { ...state.tags } };
  },
};
