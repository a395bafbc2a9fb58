// Build settings; every default is a harmless placeholder.
const env = import.meta.env;

export const settings = {
  pushAppId: (env.VITE_PUSH_APP_ID as string | undefined) ?? '00000000-0000-4000-8000-000000000000',
  cloud: {
    apiKey: (env.VITE_CLOUD_API_KEY as string | undefined) ?? 'AIzaSyA0000000000000000000000000000000',
    appId: (env.VITE_CLOUD_APP_ID as string | undefined) ?? '1:000000000000:android:0000000000000000000000',
    messagingSenderId: (env.VITE_CLOUD_SENDER_ID as string | undefined) ?? '000000000000',
    projectId: (env.VITE_CLOUD_PROJECT_ID as string | undefined) ?? 'velmora-local',
    storageBucket: (env.VITE_CLOUD_STORAGE_BUCKET as string | undefined) ?? 'velmora-local.appspot.com',
  },
  mapsKey: (env.VITE_MAPS_KEY as string | undefined) ?? '',
  /** Empty: the map shows its markers on a plain ground. */
  tileUrl: (env.VITE_TILE_URL as string | undefined) ?? '',
  /** Empty: the backend's own origin serves geocoding and places. */
  geocodingBase: (env.VITE_GEOCODING_URL as string | undefined) ?? '',
  placesBase: (env.VITE_PLACES_URL as string | undefined) ?? '',
  /** Empty: the stand-in checkout script the backend serves at /checkout/checkout.js. */
  checkoutScriptUrl: (env.VITE_CHECKOUT_SCRIPT_URL as string | undefined) ?? '',
  /** Empty: the backend's stand-in PayPal REST API under /paypal. */
  paypalApiBase: (env.VITE_PAYPAL_API_URL as string | undefined) ?? '',
};
