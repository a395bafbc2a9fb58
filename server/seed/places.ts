/** Places the places stand-in knows: around the default position, and elsewhere in India. */
export type PlaceSeed = { placeId: string; description: string; latitude: number; longitude: number };

/**
 * Builds a new array on each call, so a caller that changes its places leaves those of the next
 * call untouched.
 */
export function seedPlaces(): PlaceSeed[] {
  // Latitude comes before longitude. Both are plain numbers, so the compiler would not notice a
  // swapped pair.
  const rows: [string, number, number][] = [
    ['Vesu Main Road, Vesu, Surat, Gujarat, India', 21.1418, 72.7709],
    ['VR Mall, Dumas Road, Magdalla, Surat, Gujarat, India', 21.1445, 72.7566],
    ['Athwa Gate, Athwa, Surat, Gujarat, India', 21.1827, 72.8098],
    ['Adajan Patiya, Adajan, Surat, Gujarat, India', 21.1959, 72.7933],
    ['Surat Railway Station, Sumul Dairy Road, Surat, Gujarat, India', 21.2049, 72.8406],
    ['Dumas Beach, Dumas, Surat, Gujarat, India', 21.0785, 72.7125],
    ['Piplod, Surat, Gujarat, India', 21.1557, 72.7756],
    ['Ghod Dod Road, Surat, Gujarat, India', 21.1760, 72.8095],
    ['Gateway of India, Apollo Bandar, Colaba, Mumbai, Maharashtra, India', 18.9220, 72.8347],
    ['India Gate, Rajpath, New Delhi, Delhi, India', 28.6129, 77.2295],
    ['Sabarmati Ashram, Ahmedabad, Gujarat, India', 23.0607, 72.5806],
    ['MG Road, Bengaluru, Karnataka, India', 12.9756, 77.6050],
    ['Marina Beach, Chennai, Tamil Nadu, India', 13.0500, 80.2824],
    ['Charminar, Hyderabad, Telangana, India', 17.3616, 78.4747],
    ['Shaniwar Wada, Pune, Maharashtra, India', 18.5195, 73.8553],
  ];
  // The id follows the row's position, from vlm-place-1 to vlm-place-15. A row inserted in the
  // middle would give every later place a new id, so a placeId saved earlier would then name a
  // different place; add new rows at the end.
  return rows.map(([description, latitude, longitude], i) => ({ placeId: `vlm-place-${i + 1}`, description, latitude, longitude }));
}
