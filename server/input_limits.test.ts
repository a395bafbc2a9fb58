// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LIMITS } from './validate';
import { ADDRESS_LIMITS } from './routes/address';
import { MAX_CHAT_TEXT } from './routes/chat';
import { ORDER_TEXT_LIMITS } from './routes/booking';
import { INPUT_LIMITS } from '../src/Api/limits';

describe('the app\'s input lengths', () => {
  // The app keeps its own copy of these numbers, so a limit changed on one side must be changed on
  // the other.
  it('are the lengths the stand-in takes for the same members', () => {
    // The whole object is compared, so a limit added to the app fails here until it is paired with
    // a server one. Several names differ between the sides, such as review and freeText.
    expect(INPUT_LIMITS).toEqual({
      name: LIMITS.name,
      email: LIMITS.email,
      password: LIMITS.password,
      referralCode: LIMITS.shortText,
      petName: LIMITS.petName,
      houseNo: ADDRESS_LIMITS.house_no,
      address: ADDRESS_LIMITS.address,
      landmark: ADDRESS_LIMITS.landmark,
      instruction: ADDRESS_LIMITS.instruction,
      addressAs: ADDRESS_LIMITS.address_as,
      cancelReason: LIMITS.reason,
      review: LIMITS.freeText,
      chatMessage: MAX_CHAT_TEXT,
      caregiverMessage: ORDER_TEXT_LIMITS.message,
      frontCode: ORDER_TEXT_LIMITS.front_code,
      frontNote: ORDER_TEXT_LIMITS.front_note,
    });
  });
});
