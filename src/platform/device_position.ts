// The device position, set once per start by the splash screen and read by every call that sends it.
let currentLatitude: number | undefined;
let currentLongitude: number | undefined;
let currentAddress: string | undefined;

export const devicePosition = {
  get currentLatitude() { return currentLatitude; },
  get currentLongitude() { return currentLongitude; },
  get currentAddress() { return currentAddress; },
  /** The coordinates as the backend receives them: the number's default text form. */
  get latText() { return currentLatitude === undefined ? '' : String(currentLatitude); },
  get lonText() { return currentLongitude === undefined ? '' : String(currentLongitude); },
  setCurrentAddress(a: string) { currentAddress = a; },
  /** Tests and the splash only. */
  set(lat: number | undefined, lon: number | undefined, address: string | undefined) {
    currentLatitude = lat;
    currentLongitude = lon;
    currentAddress = address;
  },
};
