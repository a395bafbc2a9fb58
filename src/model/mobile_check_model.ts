import { z } from 'zod/mini';
import { parserFor } from './parse';

// The backend has sent "otpstatus" both as a number and as its text; both mean the same.
const otpStatus = z.pipe(
  z.union([z.number(), z.string()]),
  z.transform((v, ctx) => {
    const n = typeof v === 'number' ? v : /^-?\d+$/.test(v.trim()) ? Number(v.trim()) : NaN;
    if (!Number.isInteger(n)) {
      ctx.issues.push({ code: 'custom', message: 'otpstatus must be an integer', input: v });
      return z.NEVER;
    }
    return n;
  }),
);

/** The phone check's reply. */
export const MobileCheckModel = z.object({
  otpstatus: otpStatus,
  email_check: z.boolean(),
  phone_check: z.boolean(),
  email_message: z.string(),
  phone_message: z.string(),
});
export type MobileCheckModel = z.infer<typeof MobileCheckModel>;

export const mobileCheckModelFromJson = parserFor(MobileCheckModel);
