import type { Store } from '../store';

export type ServerSettings = {
  /** The one-time code every number receives in the demo. */
  demoOtp: string;
};

/** What every route module is given: the live store (it is replaced on reset) and the settings. */
export type RouteContext = { store: () => Store; settings: ServerSettings };
