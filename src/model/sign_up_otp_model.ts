import { z } from 'zod/mini';
import { parserFor } from './parse';

/** The reply of a one-time-code check. */
export const SignUpOtpModel = z.object({
  message: z.string(),
  status: z.boolean(),
});
export type SignUpOtpModel = z.infer<typeof SignUpOtpModel>;

export const signUpOtpModelFromJson = parserFor(SignUpOtpModel);
