import { parsePhoneNumberFromString } from 'libphonenumber-js';

export type Phone = { ccode: string; phone: string };

/**
 * One form of a number for every lookup and store: "+91"/"09876543210", "+091" and "+0091"
 * all name +91 9876543210. Dialling codes lose leading zeros and the national trunk prefix
 * is dropped; a code the library does not know keeps its digits as sent.
 */
export function normalisePhone(ccode: string, phone: string): Phone {
  const cc = ccode.replace(/^\+/, '').replace(/^0+/, '');
  const parsed = parsePhoneNumberFromString(`+${cc}${phone}`);
  if (parsed && parsed.countryCallingCode === cc) return { ccode: `+${cc}`, phone: parsed.nationalNumber };
  return { ccode: `+${cc}`, phone: phone.replace(/^0+(?=\d{4})/, '') };
}

/** The key of a number in the store's maps. */
export const phoneKey = (p: Phone): string => `${p.ccode}|${p.phone}`;
