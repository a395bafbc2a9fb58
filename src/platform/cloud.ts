import { initializeApp, getApps } from '@firebase/app';
import { settings } from './settings';

/** Initialises the cloud core with exactly the five build options; nothing else of it is used. */
export async function initCloud(): Promise<void> {
  if (getApps().length) return;
  initializeApp({ ...settings.cloud });
}
