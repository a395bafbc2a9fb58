/*
 * Keeps the pet catalogue as lists built once at load and hands out the demo pets grouped by
 * owner. Pets point to their category, breed, size and age range by numeric id. Category and breed
 * ids come from list positions, so reordering those lists changes what a stored pet refers to.
 */
import { picturePath } from '../pictures';

// The pet catalogue and the demo pets.

export type PetCategory = { id: number; name: string; image: string };
/** A breed belongs to a pet type, though the app lists them all in one list. */
export type PetBreed = { id: number; name: string; category: number };
export type PetSizeClass = { id: number; name: string; min_size: string; max_size: string; units: string };
export type PetAgeRange = { id: number; name: string; min_year: string; max_year: string; units: string };

export const PET_CATEGORIES: PetCategory[] = ['Dog', 'Cat', 'Bird', 'Rabbit', 'Fish'].map((name, i) => ({
  id: i + 1,
  name,
  image: picturePath('pet', name),
}));

/**
 * Each number is a category id, so it must match the position in PET_CATEGORIES: 2 is Cat.
 */
const BREEDS_BY_TYPE: [number, string[]][] = [
  [1, ['Labrador Retriever', 'German Shepherd', 'Golden Retriever', 'Beagle', 'Pug', 'Indian Pariah', 'Shih Tzu', 'Dachshund']],
  [2, ['Persian', 'Siamese', 'Maine Coon', 'Bengal', 'British Shorthair', 'Indian Billi']],
  [3, ['Budgerigar', 'Cockatiel', 'African Grey Parrot', 'Lovebird']],
  [4, ['Holland Lop', 'Netherland Dwarf', 'Lionhead']],
  [5, ['Goldfish', 'Betta', 'Guppy']],
];

/**
 * Ids run on across the types: the eight dog breeds take 1 to 8, so the first cat breed is 9, the
 * one Misty has. One more dog breed would make 9 a dog's.
 */
export const PET_BREEDS: PetBreed[] = BREEDS_BY_TYPE.flatMap(([category, names]) => names.map((name) => ({ name, category })))
  .map((b, i) => ({ id: i + 1, ...b }));

/**
 * Neighbouring classes share a limit: 10 kg ends Small and starts Medium. The limits are texts, so
 * convert them before comparing.
 */
export const PET_SIZES: PetSizeClass[] = [
  { id: 1, name: 'Small', min_size: '0', max_size: '10', units: 'kg' },
  { id: 2, name: 'Medium', min_size: '10', max_size: '25', units: 'kg' },
  { id: 3, name: 'Large', min_size: '25', max_size: '45', units: 'kg' },
  { id: 4, name: 'Giant', min_size: '45', max_size: '90', units: 'kg' },
];

export const PET_YEARS: PetAgeRange[] = [
  { id: 1, name: 'Baby', min_year: '0', max_year: '1', units: 'Year' },
  { id: 2, name: 'Young', min_year: '1', max_year: '3', units: 'Years' },
  { id: 3, name: 'Adult', min_year: '3', max_year: '8', units: 'Years' },
  { id: 4, name: 'Senior', min_year: '8', max_year: '20', units: 'Years' },
];

export const PET_NATURES = ['Yes', 'No', 'Not Sure'] as const;

/** One stored pet. "image" is relative to the backend's base address; empty when there is none. */
export type PetRecord = {
  id: number;
  customer: number;
  name: string;
  image: string;
  category: number;
  breed: number;
  gender: 'Male' | 'Female';
  /**
   * An id from PET_SIZES, not a weight: 3 means 25 to 45 kg.
   */
  pet_size: number;
  /**
   * An id from PET_YEARS, not an age: 3 means 3 to 8 years.
   */
  pet_year: number;
  pet_nature: string;
  /** The day it was added, "yyyy-mm-dd". */
  date: string;
};

/** The demo pets, by owner. */
export function seedPets(): Map<number, PetRecord[]> {
  const pets: PetRecord[] = [
    { id: 1, customer: 1, name: 'Bruno', image: picturePath('pet', 'Bruno'), category: 1, breed: 1, gender: 'Male', pet_size: 3, pet_year: 3, pet_nature: 'Yes', date: '2025-01-12' },
    { id: 2, customer: 1, name: 'Misty', image: picturePath('pet', 'Misty'), category: 2, breed: 9, gender: 'Female', pet_size: 1, pet_year: 2, pet_nature: 'No', date: '2025-02-03' },
    { id: 3, customer: 2, name: 'Kiwi', image: picturePath('pet', 'Kiwi'), category: 3, breed: 16, gender: 'Female', pet_size: 1, pet_year: 2, pet_nature: 'Not Sure', date: '2025-03-20' },
  ];
  const byOwner = new Map<number, PetRecord[]>();
  // Keeps the pets of one owner in list order. An owner without pets gets no entry, so a lookup
  // yields undefined, not an empty list.
  for (const p of pets) byOwner.set(p.customer, [...(byOwner.get(p.customer) ?? []), p]);
  return byOwner;
}
