// Android's hardware back key, in the installed app. Inside the app it takes the same path as the
// browser's back (one history step, which the navigator turns into "back" with all its rules); at the
// root route it leaves the app, as the system's back does there.
import { App } from '@capacitor/app';
import { nav } from './navigation';

export type BackAction = 'back' | 'leave';

/** What the back key does with `routeCount` routes on the stack. */
export function backAction(routeCount: number): BackAction {
  return routeCount > 1 ? 'back' : 'leave';
}

type Host = {
  onBackButton: (listener: () => void) => void;
  historyBack: () => void;
  leave: () => void;
};

const appHost: Host = {
  onBackButton: (listener) => void App.addListener('backButton', listener),
  historyBack: () => window.history.back(),
  leave: () => void App.exitApp(),
};

/** Listens for the back key; the listener also replaces the web view's own handling of it. */
export function installBackButton(host: Host = appHost): void {
  host.onBackButton(() => {
    if (backAction(nav.routes().length) === 'back') host.historyBack();
    else host.leave();
  });
}
