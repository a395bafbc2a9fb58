/** The longest texts the backend takes for each field; the inputs stop there rather than have a call refused. */
export const INPUT_LIMITS = {
  name: 80,
  email: 254,
  password: 128,
  referralCode: 100,
  petName: 60,
  houseNo: 100,
  address: 500,
  landmark: 200,
  instruction: 1000,
  addressAs: 60,
  cancelReason: 500,
  review: 2000,
  chatMessage: 2000,
  caregiverMessage: 500,
  frontCode: 100,
  frontNote: 1000,
} as const;
