/*
 * Parses one booking's full detail: the order record, its address, pets, dated time slots, codes
 * and proofs. The parts are separate schemas joined in the last one, and a misfit in any of them
 * makes the whole reply undefined.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';
import { isIsoDateTime } from './pet_detail_model';

/**
 * A refused date fails the reply around it; an accepted one stays a string.
 */
const isoDate = () => z.string().check(z.refine(isIsoDateTime, 'not a date'));

/** The booking record of "order_detail", 31 members. */
export const OrderDetail = z.object({
  order_id: z.string(),
  sitter_id: z.string(),
  service_id: z.string(),
  date: isoDate(),
  status: z.string(),
  message: z.string(),
  coupon_amount: z.string(),
  tot_price: z.string(),
  additional_price: z.string(),
  diff_amount: z.string(),
  sitter_commission: z.string(),
  site_commisiion: z.string(),
  front_code: z.string(),
  front_note: z.string(),
  reject_reason: z.string(),
  otp_data: z.string(),
  un_check: z.string(),
  order_status: z.string(),
  sitter_name: z.string(),
  sitter_logo: z.string(),
  sub_sname: z.string(),
  service_price: z.string(),
  price_type: z.string(),
  service_name: z.string(),
  online_payment: z.string(),
  online_amount: z.string(),
  wallet_payment: z.string(),
  wallet_amount: z.string(),
  rstatus: z.string(),
  date_price: z.int(),
  tot_hour: z.int(),
});
export type OrderDetail = z.infer<typeof OrderDetail>;

/**
 * A smaller record than the saved address of the address list: it has no id, customer or
 * coordinates, and any sent are dropped.
 */
export const AddressData = z.object({
  house_no: z.string(),
  address: z.string(),
  landmark: z.string(),
  address_as: z.string(),
  country_code: z.string(),
  phone: z.string(),
  google_address: z.string(),
  instruction: z.string(),
});
export type AddressData = z.infer<typeof AddressData>;

/**
 * Unlike the cart's type of the same name, this one has no id.
 */
export const PetDatum = z.object({ image: z.string(), name: z.string() });
export type PetDatum = z.infer<typeof PetDatum>;

/**
 * The check member is text here, not a boolean.
 */
export const Time = z.object({ check: z.string(), time: z.string() });
export type Time = z.infer<typeof Time>;

export const DateDatum = z.object({ date: isoDate(), times: z.array(Time) });
export type DateDatum = z.infer<typeof DateDatum>;

/**
 * Here times is a single string, whereas DateDatum holds an array of time records.
 */
export const OtpDatum = z.object({ date: isoDate(), times: z.string() });
export type OtpDatum = z.infer<typeof OtpDatum>;

/**
 * This date is any string; it does not pass through isoDate.
 */
export const AllProof = z.object({ date: z.string(), title: z.string(), image: z.array(z.string()) });
export type AllProof = z.infer<typeof AllProof>;

/**
 * The otp_data list is distinct from the text member of that name inside order_detail.
 */
export const DetailOrderModel = z.object({
  status: z.boolean(),
  message: z.string(),
  order_detail: OrderDetail,
  Address_data: AddressData,
  pet_data: z.array(PetDatum),
  date_data: z.array(DateDatum),
  otp_data: z.array(OtpDatum),
  all_proof: z.array(AllProof),
});
export type DetailOrderModel = z.infer<typeof DetailOrderModel>;

export const detailOrderModelFromJson = parserFor(DetailOrderModel);
