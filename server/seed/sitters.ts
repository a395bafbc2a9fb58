/*
 * Makes the sitters by formula from their index, so repeated calls return equal but separate rows.
 * Categories and banners are fixed lists, and both banners and sitters point to categories by id.
 * The sitter function derives one row and seedSitters runs it over the whole range; topRated and
 * distanceKm then work on plain values passed to them.
 */
import { DEFAULT_POSITION } from '../geocode';
import { picturePath } from '../pictures';

// The shared discovery seed: service categories, banners and sitters around the default position.

export type ServiceCategory = { id: number; name: string; image: string };

export type SitterSeed = {
  id: number;
  title: string;
  subtitle: string;
  address: string;
  latitude: number;
  longitude: number;
  logo: string;
  cover_logo: string;
  avg_star: number;
  /** An offer label; "0" means none. */
  coupon: string;
  /** Ids of the service categories the sitter offers. */
  services: number[];
  description: string;
};

/**
 * Here services is a single category id, unlike the list of ids a sitter has.
 */
export type BannerSeed = { id: number; image: string; services: number; title: string; sub_title: string };

/**
 * Each id must equal its position plus one, because lookups by category use index id - 1.
 * Reordering or removing an entry would give sitters the wrong names.
 */
export const SERVICE_CATEGORIES: ServiceCategory[] = [
  { id: 1, name: 'Boarding', image: picturePath('category', 'Boarding') },
  { id: 2, name: 'Dog Walking', image: picturePath('category', 'Dog Walking') },
  { id: 3, name: 'Day Care', image: picturePath('category', 'Day Care') },
  { id: 4, name: 'Grooming', image: picturePath('category', 'Grooming') },
  { id: 5, name: 'Training', image: picturePath('category', 'Training') },
  { id: 6, name: 'Vet Visit', image: picturePath('category', 'Vet Visit') },
];

export const BANNERS: BannerSeed[] = [
  { id: 1, image: picturePath('banner', 'Cozy boarding'), services: 1, title: 'Cozy boarding', sub_title: 'A home away from home' },
  { id: 2, image: picturePath('banner', 'Happy walks'), services: 2, title: 'Happy walks', sub_title: 'Daily walks near you' },
  { id: 3, image: picturePath('banner', 'Fresh grooming'), services: 4, title: 'Fresh grooming', sub_title: 'Bath, brush and trim' },
  { id: 4, image: picturePath('banner', 'Smart training'), services: 5, title: 'Smart training', sub_title: 'Good habits, gently' },
];

/**
 * There is one first name for each of the 34 sitters; a longer seed would start repeating them.
 */
const FIRST = ['Aarav', 'Meera', 'Kabir', 'Sara', 'Rohan', 'Isha', 'Dev', 'Anaya', 'Vihaan', 'Diya', 'Arjun', 'Nisha',
  'Kiran', 'Zoya', 'Aditya', 'Tara', 'Rahul', 'Priya', 'Yash', 'Maya', 'Neel', 'Riya', 'Omar', 'Leela',
  'Sameer', 'Pooja', 'Vikram', 'Alia', 'Manav', 'Jiya', 'Arnav', 'Kavya', 'Ishaan', 'Naina'];
const KINDS = ['Pet Care', 'Paws Home', 'Dog Walker', 'Pet Boarding', 'Groom Studio', 'Pet Trainer', 'Pet Nanny'];
const STREETS = ['Ring Road', 'Ghod Dod Road', 'Athwa Lines', 'Vesu Main Road', 'Adajan Patiya', 'City Light Road', 'Piplod Lane'];

function sitter(i: number): SitterSeed {
  const id = i + 1;
  // Deterministic spread: 0.5 km to ~14 km from the default position.
  const angle = (i * 137.508 * Math.PI) / 180;
  // Twelve rings from 0.005 to 0.126 degrees; at about 111 km per degree of latitude, index 1 lies
  // at most about 1.8 km away.
  const radiusDeg = 0.005 + (i % 12) * 0.011;
  const name = `${FIRST[i % FIRST.length]} ${KINDS[i % KINDS.length]}`;
  // Drops two of the six categories in turn: index 0 keeps 1, 2, 4 and 5, index 1 keeps 1, 3, 4
  // and 6. The list is therefore never empty, which the subtitle's services[0] relies on.
  const services = SERVICE_CATEGORIES.filter((_, k) => (i + k) % 3 !== 2).map((c) => c.id);
  return {
    id,
    title: name,
    subtitle: `${SERVICE_CATEGORIES[services[0] - 1].name} & more`,
    address: `${10 + i}, ${STREETS[i % STREETS.length]}, Surat`,
    latitude: Number((DEFAULT_POSITION.latitude + radiusDeg * Math.sin(angle)).toFixed(6)),
    longitude: Number((DEFAULT_POSITION.longitude + radiusDeg * Math.cos(angle)).toFixed(6)),
    logo: picturePath('sitter', name),
    cover_logo: picturePath('cover', name),
    avg_star: [4, 4.5, 3.8, 5, 4.2, 3, 4.7][i % 7],
    coupon: i % 4 === 0 ? `${10 + (i % 3) * 5}% OFF` : '0',
    services,
    description: `${name} looks after pets with patience and care. Experienced with dogs and cats of every size.`,
  };
}

export function seedSitters(): SitterSeed[] {
  return Array.from({ length: 34 }, (_, i) => sitter(i));
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = 6371;
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  // The haversine term, with latitudes and longitudes turned from degrees to radians. Equal points
  // give 0, and one degree of latitude comes out near 111.2 km.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * r * Math.asin(Math.sqrt(a));
}

/** The demo favourites, by user id: the first demo account loves a few sitters, the second none. */
export function seedFavourites(): Map<number, Set<number>> {
  // The second account has no entry at all, so a lookup gives undefined and not an empty set.
  return new Map([[1, new Set([2, 5, 9])]]);
}

/** Best-rated first; equal ratings keep the seed's order. */
export function topRated(sitters: SitterSeed[], count: number): SitterSeed[] {
  // Sorts a copy, since sort would reorder the caller's array. On the full seed a count of 6 gives
  // ids 4, 11, 18, 25 and 32 with 5 stars, then 7 with 4.7.
  return [...sitters].sort((a, b) => b.avg_star - a.avg_star || a.id - b.id).slice(0, count);
}
