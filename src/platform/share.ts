import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';

// The system share sheet, the clipboard and the app's package information.

export type AppInfo = { name: string; id: string };

const env = import.meta.env;

/** In a browser there is no package to ask: the name and id are build settings. */
export const browserAppInfo: AppInfo = {
  name: (env.VITE_APP_NAME as string | undefined) || 'Velmora',
  id: (env.VITE_APP_ID as string | undefined) || 'com.velmora.customer',
};

export async function getAppInfo(): Promise<AppInfo> {
  if (!Capacitor.isNativePlatform()) return browserAppInfo;
  try {
    const info = await App.getInfo();
    return { name: info.name, id: info.id };
  } catch {
    return browserAppInfo;
  }
}

/** Resolves with whether the text reached the clipboard. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch {
    return false;
  }
}

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** Opens the share sheet; resolves when the sheet has been handled. */
export async function shareText(text: string, subject: string): Promise<ShareOutcome> {
  try {
    if (!(await Share.canShare()).value) return 'unavailable';
    await Share.share({ title: subject, text });
    return 'shared';
  } catch {
    // The user closing the sheet rejects too.
    return 'dismissed';
  }
}
