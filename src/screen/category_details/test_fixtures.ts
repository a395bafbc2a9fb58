/*
 * Builds sitter-profile data in memory: one helper makes a weekly slot, the other a whole reply
 * that holds four of them. Each call returns new objects, so changing one reply leaves the next
 * untouched. The defaults come first and the caller's fields are spread over them, once inside the
 * nested sitter and once over the whole reply.
 */
import type { SitterDateTime, SitterProfileModel } from '../../model/sitter_profile_model';

/** A weekly slot. */
export const slot = (id: number, day: string, time: string): SitterDateTime => ({ id, day_no: '1', day, time });

/** A small "get_sitter" reply: two services, the first with two options; slots on Monday and Wednesday. */
export function sitterReply(over: Partial<SitterProfileModel> = {}, sitter: Partial<SitterProfileModel['sitter_data']> = {}): SitterProfileModel {
  // Both spreads are shallow, and the outer one comes last. `over` replaces whole top-level
  // fields, so a `sitter_data` given there discards what `sitter` set, while `sitterReply({}, {
  // rating: 5 })` changes that one field. `services_name` and `services` are paired by index;
  // override them together when their length changes.
  return {
    status: true,
    message: 'Sitter data',
    sitter_data: {
      id: 7,
      name: 'Meera',
      email: 'meera@example.com',
      logo: 'pictures/sitter/Meera.svg',
      cover_logo: 'pictures/cover/Meera.svg',
      status: '1',
      country_code: '+91',
      phone: '9000000007',
      title: 'Meera Paws Home',
      subtitle: 'Boarding & more',
      tag: 'Top',
      description: 'Looks after pets with patience.',
      cancel_policy: '<p>Free cancellation up to <b>24 hours</b> before.</p>',
      address: '16, Ring Road, Surat',
      pincode: '395001',
      landmark: 'Near the park',
      zone: 'West',
      latitude: '21.17',
      longitude: '72.83',
      commisiion: '10',
      tot_favorite: '3',
      wallet: 0,
      verified_status: '1',
      is_favorite: 0,
      rating: 4,
      treview: 2,
      ...sitter,
    },
    services_name: [
      { id: '1', service_name: 'Boarding' },
      { id: '2', service_name: 'Dog Walking' },
    ],
    services: [
      {
        service_data: [
          { id: 11, service_id: '1', service_type: 'Night stay', price: '25', price_type: 'per night' },
          { id: 12, service_id: '1', service_type: 'Day stay', price: '15', price_type: 'per day' },
        ],
        book_date: [],
      },
      {
        service_data: [{ id: 21, service_id: '2', service_type: 'Half hour walk', price: '8', price_type: 'per walk' }],
        book_date: [],
      },
    ],
    about_data: [],
    review_data: [],
    pet_detail: [],
    photos: [],
    faq_data: [],
    sitter_date_time: [
      slot(1, 'Monday', '09:00 AM'),
      slot(2, 'Monday', '11:00 AM'),
      slot(3, 'Wednesday', '09:00 AM'),
      slot(4, 'Wednesday', '04:00 PM'),
    ],
    ...over,
  };
}
