// Small replies of the discovery calls, as the backend sends them.

export function homeReply(over: Record<string, unknown> = {}) {
  // The three sitter lists use different ids (11, 12 and 13), so a test can tell which section a
  // sitter came from. Overrides replace whole top-level keys: a new `general_currency` must carry
  // each of the fields the test needs.
  return {
    status: true,
    message: 'Home data',
    general_currency: { site_currency: '$', one_app_id: 'a', one_api_id: 'b' },
    banner_data: [
      { id: 1, image: 'pictures/banner/One.svg', services: '1', title: 'Cozy boarding', sub_title: 'Home away', services_name: 'Boarding' },
      { id: 2, image: 'pictures/banner/Two.svg', services: '2', title: 'Happy walks', sub_title: 'Daily walks', services_name: 'Dog Walking' },
    ],
    sitter_data: [
      { id: 11, logo: 'l.svg', cover_logo: 'c.svg', title: 'Aarav Pet Care', subtitle: 'Boarding & more', address: '10, Ring Road', distance: '0.52' },
    ],
    pet_data: [{ id: 1, image: 'pictures/pet/Bruno.svg', name: 'Bruno', status: null }],
    favorite_sitter_data: [
      { id: 12, logo: 'l2.svg', cover_logo: 'c2.svg', title: 'Meera Paws Home', subtitle: 'Walks', address: '11, Vesu', distance: '1.10' },
    ],
    services_data: [{ id: 1, image: 'cat.svg', name: 'Boarding', status: '1' }],
    high_rated_sitter: [{ id: 13, cover_logo: 'c3.svg', title: 'Sara Groom Studio', subtitle: 'Grooming', coupon: '10% OFF', avg_star: 4.5 }],
    ...over,
  };
}

/**
 * Pass `sitter_data: []` for a search that finds nothing; `status` stays true unless it is
 * overridden too.
 */
export function searchReply(over: Record<string, unknown> = {}) {
  return {
    status: true,
    message: 'Sitters found',
    sitter_data: [{ id: 1, name: 'Aarav', logo: 'l.svg', title: 'Aarav Pet Care', subtitle: 'Boarding & more', tot_favorite: '', avg_star: 4 }],
    ...over,
  };
}

/**
 * Coordinates, price and distance are texts here while the review count and stars are numbers, so
 * an override should keep the type of the field it replaces.
 */
export function serviceReply(over: Record<string, unknown> = {}) {
  return {
    status: true,
    message: 'Boarding sitters',
    sitter_data: [
      {
        id: 1, name: 'Aarav', logo: 'l.svg', title: 'Aarav Pet Care', description: 'Kind and patient.',
        latitude: '21.17', longitude: '72.83', tot_favorite: '0', verified_status: '1', service_type: 'Boarding',
        price: '25', price_type: 'per night', sitter_distance: '0.52', tot_review: 12, avg_star: 4,
      },
    ],
    ...over,
  };
}

/**
 * Logo, subtitle and address follow from the arguments: id 2 with title 'Walks' gives `l2.svg`,
 * 'Walks sub' and '2, Ring Road'. Sitters made without coordinates share one point, so pass them
 * when positions must differ.
 */
export const mapSitter = (id: number, title: string, latitude = '21.17', longitude = '72.83') => ({
  id, logo: `l${id}.svg`, title, subtitle: `${title} sub`, address: `${id}, Ring Road`, zone: 'Surat', latitude, longitude, distance: 3,
});

export function mapReply(over: Record<string, unknown> = {}) {
  return { status: true, message: 'Sitters near you', sitter_data: [mapSitter(1, 'Aarav Pet Care')], ...over };
}
