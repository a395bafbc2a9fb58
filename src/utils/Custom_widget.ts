import { showColorToast } from '../platform/messages';
import { Push } from '../platform/push';
import { settings } from '../platform/settings';
import { debugLog } from '../platform/debug_log';

/** The coloured toast: payment and pet-sheet messages. */
export function showToastMessage(message: string): void {
  showColorToast(message);
}

/** Push setup. Callers start it and go on; a failure inside never reaches them. */
export async function initPlatformState(): Promise<void> {
  try {
    Push.setLogLevel(6);
    Push.initialize(settings.pushAppId);
    const granted = await Push.requestPermission(true);
    debugLog(`Signal value:- ${granted}`);
  } catch (e) {
    debugLog('push setup failed', String(e));
  }
}
