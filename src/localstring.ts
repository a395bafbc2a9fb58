// The translation table: ten language maps under the keys the
// lookup in `platform/locale` reads. Every map holds the same 110 English
// texts in the same order; the screens look texts up by their exact English
// wording, so a key must never be "tidied" (line breaks and straight
// apostrophes included). English ships with the app; every other map is its
// own file in `localstrings/`, loaded when its language is needed.

export const localeKeys: readonly string[] = Object.freeze([
  'Home',
  'Welcome',
  'Please Select Time',
  'View Service',
  'Search Sitters',
  'Velmora',
  'Your Service',
  'Apply',
  'Select pickup & drop address',
  'We pickup & drop service to this address',
  'Profile',
  'Review your requirements for this request',
  'Add New',
  'Choose From Top Caregivers',
  'Service total',
  'No Sitter available in your area',
  'Find the Perfect Match',
  'Search for products or stores',
  'In the Spotlight',
  'Velmora we want you to explore',
  'Recent Order',
  'See all',
  'Pending',
  "App opens up a world of opportunities and options for pet owners, whether it's finding new activities",
  'Emphasizes the importance of the app in facilitating pet care and management, putting essential tools',
  "Communicates the app's mission to foster meaningful relationships between pets and their human companions",
  'Unleash the paw-sibilities',
  "Your pet's world, in your palm.",
  'Processing',
  'On Route',
  'Completed',
  'PickUp Date',
  'PickUp Time',
  'Connecting hearts, one paw at a time.',
  'PickUp Timeslot',
  'Drop Timeslot',
  'Search',
  'Stories',
  'My Story',
  'Map',
  'Chat',
  'My Booking',
  'My pets',
  'Boarding near',
  'Sitter your love',
  'Service',
  'Extra charges may apply',
  'Availability',
  'Selected Date',
  'Select Time',
  'Your Cart',
  'Drop Date',
  'Selected Time',
  'Pay from Wallet',
  'My Wallet',
  'Select Pet',
  'Front gate',
  'Do you have a front gate?',
  'Code',
  'Other notes',
  'Caregiver Message',
  'Message for Caregiver',
  '0/500',
  'Select pickup address & drop address',
  'We pickup items to this address.',
  'We pickup & drop items to this address.',
  'Sitter Charge',
  'Commission Rate',
  'Transaction History',
  'Edit',
  'To pay',
  'All coupons',
  'Best Coupon',
  'The Coupon is unavailable \n in your Service.',
  'View Detailed Bill',
  'Proceed',
  'Select Payment Method',
  'No orders placed!',
  "Currently you don't have any orders.",
  'Location',
  'Recent added',
  'New',
  'Chats',
  'New Active',
  'Our services',
  'Choose a delivery address',
  'Add New Address',
  'Add Your Address',
  'Current Booking',
  'Past Booking',
  'No Booking placed!',
  "Currently you don't have any Booking.",
  'Wallet',
  'TOTAL WALLET BALANCE',
  'Go & Add your Amount',
  'Refer a Friend',
  'Language',
  'Delete Account',
  'Log out',
  'Logout',
  'Are you sure you want to log out?',
  'Cancel',
  "Currently you don't have any chat.",
  'No chat yet!',
  'Yes, Logout',
  'Are you sure you delete account?',
  'Yes, Remove',
  'Recent story is not available Upload your story.',
  'Notification',
  "We'll let you know when we\nget news for you",
]);

type LanguageMap = Record<string, string>;
type Table = Record<string, LanguageMap>;

/** The table's keys, in the order the lookup reads them: a later map wins a language match. */
export const localeOrder = ['en_US', 'hi_US', 'ar_US', 'fr_US', 'de_US', 'id_US', 'pt_US', 'ZA_US', 'es_US', 'tr_US'] as const;

const loaders: Readonly<Record<string, () => Promise<{ default: LanguageMap }>>> = {
  hi_US: () => import('./localstrings/hi_US'),
  ar_US: () => import('./localstrings/ar_US'),
  fr_US: () => import('./localstrings/fr_US'),
  de_US: () => import('./localstrings/de_US'),
  id_US: () => import('./localstrings/id_US'),
  pt_US: () => import('./localstrings/pt_US'),
  ZA_US: () => import('./localstrings/ZA_US'),
  es_US: () => import('./localstrings/es_US'),
  tr_US: () => import('./localstrings/tr_US'),
};

const en_US: LanguageMap = Object.freeze(Object.fromEntries(localeKeys.map((key) => [key, key])));
const loaded = new Map<string, LanguageMap>([['en_US', en_US]]);
const pending = new Map<string, Promise<void>>();

let table: Table | null = null;

export const LocaleString = {
  /** The maps loaded so far, in table order; a new object after each load. */
  get keys(): Record<string, Record<string, string>> {
    table ??= buildTable();
    return table;
  },
};

function buildTable(): Table {
  const maps: Table = {};
  for (const key of localeOrder) {
    const map = loaded.get(key);
    if (map) maps[key] = map;
  }
  return Object.freeze(maps);
}

export function isLanguageLoaded(key: string): boolean {
  return loaded.has(key) || !(key in loaders);
}

/** Loads the named maps of the table (unknown names are ignored); resolves once all are in. */
export function loadLanguages(keys: readonly string[]): Promise<void> {
  return Promise.all(
    keys.filter((key) => !isLanguageLoaded(key)).map((key) => {
      let p = pending.get(key);
      if (!p) {
        p = loaders[key]().then(
          (m) => {
            loaded.set(key, Object.freeze(m.default));
            table = null;
          },
          (e: unknown) => {
            pending.delete(key); // a later attempt may find the network back
            throw e;
          },
        );
        pending.set(key, p);
      }
      return p;
    }),
  ).then(() => undefined);
}
