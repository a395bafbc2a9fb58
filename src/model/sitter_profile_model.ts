/*
 * Checks the reply behind a sitter's profile and gives it types. The small schemas come first
 * because SitterProfileModel, at the end, uses them as values, and a const cannot be read before
 * its definition. Dates of bookings and reviews go through the shared date check, so an impossible
 * day fails the parse. The lists must be present, though they may be empty.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';
import { isIsoDateTime } from './pet_detail_model';

// "2025-03-05", optionally followed by a time and an offset; only the calendar date is used.
const isoDate = () => z.string().check(z.refine(isIsoDateTime, 'not a date'));

/**
 * Counts and flags such as treview and is_favorite must be whole numbers, whereas rating may have
 * a fraction and tot_favorite arrives as text.
 */
export const SitterData = z.object({
  id: z.int(),
  name: z.string(),
  email: z.string(),
  logo: z.string(),
  cover_logo: z.string(),
  status: z.string(),
  country_code: z.string(),
  phone: z.string(),
  title: z.string(),
  subtitle: z.string(),
  tag: z.string(),
  description: z.string(),
  cancel_policy: z.string(),
  address: z.string(),
  pincode: z.string(),
  landmark: z.string(),
  zone: z.string(),
  latitude: z.string(),
  longitude: z.string(),
  commisiion: z.string(),
  tot_favorite: z.string(),
  wallet: z.number(),
  verified_status: z.string(),
  is_favorite: z.int(),
  rating: z.number(),
  treview: z.int(),
});
export type SitterData = z.infer<typeof SitterData>;

/**
 * The id is text here while ServiceDatum.id is a number, so the two never compare equal with ===
 * unless one is converted.
 */
export const ServicesName = z.object({ id: z.string(), service_name: z.string() });
export type ServicesName = z.infer<typeof ServicesName>;

/** A service option: its name, its price per slot and the price's unit. */
export const ServiceDatum = z.object({
  id: z.int(),
  service_id: z.string(),
  service_type: z.string(),
  price: z.string(),
  price_type: z.string(),
});
export type ServiceDatum = z.infer<typeof ServiceDatum>;

/**
 * date keeps the text that was sent, so "2025-03-05 10:00:00" still carries its time and must be
 * reduced to the day before days are compared.
 */
export const Ddata = z.object({ date: isoDate(), status: z.int() });
export type Ddata = z.infer<typeof Ddata>;

/** A date of the service with bookings; "time" holds the booked slots' ids as texts. */
export const BookDate = z.object({ ddata: Ddata, time: z.array(z.string()) });
export type BookDate = z.infer<typeof BookDate>;

/**
 * Pairs the priced options of a service with its booked dates.
 */
export const Service = z.object({ service_data: z.array(ServiceDatum), book_date: z.array(BookDate) });
export type Service = z.infer<typeof Service>;

export const About = z.object({ id: z.string(), icon: z.string(), subtitle: z.string() });
export type About = z.infer<typeof About>;

export const AboutDatum = z.object({
  head: z.string(),
  description: z.string(),
  title: z.string(),
  about: z.array(About),
});
export type AboutDatum = z.infer<typeof AboutDatum>;

/**
 * star_no accepts a fraction such as 4.5.
 */
export const ReviewDatum = z.object({
  date: isoDate(),
  review: z.string(),
  star_no: z.number(),
  s_name: z.string(),
  c_name: z.string(),
});
export type ReviewDatum = z.infer<typeof ReviewDatum>;

export const PetDetail = z.object({ id: z.int(), image: z.string(), name: z.string() });
export type PetDetail = z.infer<typeof PetDetail>;

export const Photo = z.object({ image: z.string() });
export type Photo = z.infer<typeof Photo>;

export const FaqDatum = z.object({
  id: z.int(),
  sitter_id: z.string(),
  title: z.string(),
  description: z.string(),
});
export type FaqDatum = z.infer<typeof FaqDatum>;

/** A weekly slot: "day" is the English weekday name, "time" the label shown. */
export const SitterDateTime = z.object({ id: z.int(), day_no: z.string(), day: z.string(), time: z.string() });
export type SitterDateTime = z.infer<typeof SitterDateTime>;

/**
 * One element that does not fit, say a review dated 2025-02-30, fails the whole profile, not just
 * its own row.
 */
export const SitterProfileModel = z.object({
  status: z.boolean(),
  message: z.string(),
  sitter_data: SitterData,
  services_name: z.array(ServicesName),
  services: z.array(Service),
  about_data: z.array(AboutDatum),
  review_data: z.array(ReviewDatum),
  pet_detail: z.array(PetDetail),
  photos: z.array(Photo),
  faq_data: z.array(FaqDatum),
  sitter_date_time: z.array(SitterDateTime),
});
export type SitterProfileModel = z.infer<typeof SitterProfileModel>;

export const sitterProfileModelFromJson = parserFor(SitterProfileModel);
