/*
 * Parses the home feed into one model of currency settings, banners, sitters, pets and services.
 * The feed is accepted or refused whole: one misfitting row in one list leaves the caller with
 * undefined.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

/**
 * Accepts whole numbers only: 7 passes, while 7.5 and "7" do not.
 */
const int = () => z.number().check(z.int());

export const GeneralCurrency = z.object({
  site_currency: z.string(),
  one_app_id: z.string(),
  one_api_id: z.string(),
});
export type GeneralCurrency = z.infer<typeof GeneralCurrency>;

export const BannerDatum = z.object({
  id: int(),
  image: z.string(),
  services: z.string(),
  title: z.string(),
  sub_title: z.string(),
  services_name: z.string(),
});
export type BannerDatum = z.infer<typeof BannerDatum>;

/** A nearby or favourite sitter of the feed. */
export const SitterDatum = z.object({
  id: int(),
  logo: z.string(),
  cover_logo: z.string(),
  title: z.string(),
  subtitle: z.string(),
  address: z.string(),
  distance: z.nullable(z.string()),
});
export type SitterDatum = z.infer<typeof SitterDatum>;

/** A pet or a service category. */
export const Datum = z.object({
  id: int(),
  image: z.string(),
  name: z.string(),
  status: z.nullable(z.string()),
});
export type Datum = z.infer<typeof Datum>;

/**
 * The average may have a fraction, such as 4.5, so it is not limited to whole numbers like the id.
 */
export const HighRatedSitter = z.object({
  id: int(),
  cover_logo: z.string(),
  title: z.string(),
  subtitle: z.string(),
  coupon: z.string(),
  avg_star: z.number(),
});
export type HighRatedSitter = z.infer<typeof HighRatedSitter>;

/**
 * Nearby and favourite sitters share one schema, as do pets and services. Their nullable members
 * accept null but must still be present.
 */
export const HomeModel = z.object({
  status: z.boolean(),
  message: z.string(),
  general_currency: GeneralCurrency,
  banner_data: z.array(BannerDatum),
  sitter_data: z.array(SitterDatum),
  pet_data: z.array(Datum),
  favorite_sitter_data: z.array(SitterDatum),
  services_data: z.array(Datum),
  high_rated_sitter: z.array(HighRatedSitter),
});
export type HomeModel = z.infer<typeof HomeModel>;

export const homeModelFromJson = parserFor(HomeModel);
