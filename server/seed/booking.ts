// The demo accounts' saved addresses and wallets, the marketplace's booking charges and the
// sitters' coupons. The first demo account can book a one-slot service from its wallet alone.

export type AddressRecord = {
  id: number;
  customer_id: string;
  house_no: string;
  address: string;
  landmark: string;
  address_as: string;
  country_code: string;
  phone: string;
  latitude: number;
  longitude: number;
  google_address: string;
  instruction: string;
};

export type WalletRow = {
  id: number;
  /** Always positive; `kind` tells which way it went. */
  amount: number;
  kind: 'credit' | 'debit';
  note: string;
  /** "yyyy-mm-dd" */
  date: string;
  /** The gateway id of a top-up, as sent; empty for other movements. */
  paymentType?: string;
};

export type Wallet = { balance: number; history: WalletRow[] };

/** "fix": the rate is a flat amount; any other type: a percentage of the service total. */
export type CommissionSetting = { commission_rate: string; commisiion_type: string };

export type CouponRecord = {
  id: number;
  title: string;
  sub_title: string;
  code: string;
  start_date: string;
  end_date: string;
  min_amount: number;
  discount_amount: number;
  /** The sitters that offer it; "all" for every sitter. */
  sitters: 'all' | number[];
};

export function seedAddresses(): Map<number, AddressRecord[]> {
  const asha = (id: number, house_no: string, address: string, address_as: string, lat: number, lon: number): AddressRecord => ({
    id,
    customer_id: '1',
    house_no,
    address,
    landmark: 'Near the city park',
    address_as,
    country_code: '+91',
    phone: '9876543210',
    latitude: lat,
    longitude: lon,
    google_address: `${address}, Surat, Gujarat`,
    instruction: '',
  });
  return new Map([
    [1, [
      // The app joins house number and address: the address text does not repeat the number.
      asha(1, 'B-402', 'Green Park Residency, Vesu Main Road', 'Home', 21.1412, 72.7717),
      asha(2, '12', 'Athwa Lines Business Centre', 'Office', 21.1791, 72.8106),
    ]],
  ]);
}

export function seedWallets(): Map<number, Wallet> {
  return new Map([
    [1, {
      balance: 200,
      history: [
        { id: 1, amount: 150, kind: 'credit', note: 'Welcome credit', date: '2025-01-12' },
        { id: 2, amount: 100, kind: 'credit', note: 'Wallet top-up', date: '2025-02-03', paymentType: '3' },
        { id: 3, amount: 60, kind: 'debit', note: 'Booking payment', date: '2025-02-10' },
        { id: 4, amount: 50, kind: 'credit', note: 'Referral credit', date: '2025-03-01' },
        { id: 5, amount: 40, kind: 'debit', note: 'Shop order payment', date: '2025-03-08' },
      ],
    }],
    [2, { balance: 0, history: [] }],
  ]);
}

export const SEED_COMMISSION: CommissionSetting = { commission_rate: '5', commisiion_type: 'fix' };

/** Charged for each pet beyond the first, a whole number. */
export const SEED_EXTRA_PET_CHARGE = '20';

export function seedCoupons(): CouponRecord[] {
  return [
    { id: 1, title: 'Welcome offer', sub_title: 'Save on your first booking', code: 'PAWS5', start_date: '2025-01-01', end_date: '2030-12-31', min_amount: 20, discount_amount: 5, sitters: 'all' },
    { id: 2, title: 'Happy tails', sub_title: 'For bigger bookings', code: 'TAILS15', start_date: '2025-01-01', end_date: '2030-12-31T23:59:59.000Z', min_amount: 60, discount_amount: 15, sitters: 'all' },
    { id: 3, title: 'Long stay saver', sub_title: 'Bookings of a week or more', code: 'STAY50', start_date: '2025-01-01', end_date: '2030-12-31', min_amount: 500, discount_amount: 50, sitters: 'all' },
    { id: 4, title: 'Neighbour deal', sub_title: 'Only with this sitter', code: 'NEAR10', start_date: '2025-01-01', end_date: '2030-06-30', min_amount: 30, discount_amount: 10, sitters: [2, 4, 6, 8, 10] },
  ];
}
