/*
 * Expands one discovery-seed sitter into a full profile by arithmetic on its id, so the same
 * sitter and calendar day give equal data on repeated calls. sitterDetails makes the weekly slots
 * first, because the booked dates inside the services refer to slot ids from that list. The other
 * sections are computed on their own and gathered in the returned object. Nothing is stored
 * between calls; findSitter supplies a seed row to pass in.
 */
import { picturePath } from '../pictures';
import { seedPets } from './pets';
import { SERVICE_CATEGORIES, seedSitters, type SitterSeed } from './sitters';

// What a sitter's profile holds beyond the discovery seed: services with options and booked
// dates, weekly slots, about sections, reviews, pets, photos, questions and the policy.
// Everything follows from the sitter's id; booked dates are placed relative to `today`.

export type Option = { id: number; service_id: string; service_type: string; price: string; price_type: string };
/**
 * The date comes as "yyyy-mm-dd" or with " 00:00:00" behind it, so a reader has to compare the
 * first ten characters. The times are WeeklySlot ids as texts, not clock times.
 */
export type BookedDate = { date: string; status: number; time: string[] };
export type WeeklySlot = { id: number; day_no: string; day: string; time: string };

export type SitterDetails = {
  sitter: SitterSeed;
  name: string;
  email: string;
  phone: string;
  tag: string;
  cancel_policy: string;
  pincode: string;
  landmark: string;
  zone: string;
  commisiion: string;
  verified_status: string;
  services: { id: string; name: string; options: Option[]; booked: BookedDate[] }[];
  slots: WeeklySlot[];
  about: { head: string; description: string; title: string; about: { id: string; icon: string; subtitle: string }[] }[];
  reviews: { date: string; review: string; star_no: number; s_name: string; c_name: string }[];
  pets: { id: number; image: string; name: string }[];
  photos: string[];
  faq: { id: number; title: string; description: string }[];
};

/**
 * Monday comes first, while Date.getDay() counts from Sunday as 0; lookups therefore use (getDay()
 * + 6) % 7, which turns Sunday into 6 and Monday into 0. The order also feeds the slot ids and
 * day_no.
 */
export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * Keyed by the category names in SERVICE_CATEGORIES; a name missing here gets one "Standard"
 * option. An option's position becomes the last digit of its id, so a list must stay within ten
 * entries.
 */
const OPTIONS: Record<string, [string, string][]> = {
  Boarding: [['Night stay', 'per night'], ['Weekend stay', 'per weekend']],
  'Dog Walking': [['Half hour walk', 'per walk'], ['One hour walk', 'per walk']],
  'Day Care': [['Half day', 'per visit'], ['Full day', 'per day']],
  Grooming: [['Bath and brush', 'per session'], ['Full groom', 'per session'], ['Nail trim', 'per session']],
  Training: [['Puppy basics', 'per class'], ['Leash manners', 'per class']],
  'Vet Visit': [['Home check-up', 'per visit']],
};

const SLOT_TIMES = ['08:00 AM', '10:00 AM', '12:00 PM', '02:00 PM', '04:00 PM', '06:00 PM'];

const REVIEWERS = ['Asha Verma', 'Leo Martin', 'Nikhil Shah', 'Fatima Khan', 'Ravi Patel'];
const REVIEWS = [
  'Took great care of my dog and sent photos every day.',
  'Very punctual and kind. My cat was relaxed when I came back.',
  'Good communication, would book again.',
  'Our puppy loved the walks. Highly recommended!',
];

/** Sitters whose profiles hold no reviews, pets, photos, questions, about sections or policy. */
export const EMPTY_PROFILE_IDS = new Set([6, 34]);
/** The sitter whose policy carries a script tag that must never run. */
export const SCRIPT_POLICY_ID = 2;

const pad = (n: number) => String(n).padStart(2, '0');

/** A calendar date `n` days from `today`, as "yyyy-mm-dd". */
export function dayText(today: Date, n: number): string {
  // The Date constructor carries days outside the month over, so 30 January plus 3 gives 2
  // February, and a negative n goes back. Local calendar parts are used throughout, which keeps
  // the day from shifting with UTC or a clock change.
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + n);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function policy(id: number): string {
  if (EMPTY_PROFILE_IDS.has(id)) return '';
  const base =
    '<h3>Cancellation policy</h3><p>Cancel up to <b>24 hours</b> before the start for a full refund.</p>' +
    '<ul><li>Within 24 hours: 50% refund</li><li>No-show: no refund</li></ul>';
  // The script tag and the image's error handler set the same window flag, so one check covers
  // both ways of running code from the policy's HTML.
  if (id === SCRIPT_POLICY_ID) {
    return `${base}<script>window.__policyScriptRan = true;</script><img src="x" onerror="window.__policyScriptRan = true"><p>Questions? Write to us.</p>`;
  }
  return base;
}

export function sitterDetails(sitter: SitterSeed, today: Date): SitterDetails {
  const id = sitter.id;
  // Services and weekly slots ignore this flag: a sitter with an empty profile still has options
  // and hours.
  const empty = EMPTY_PROFILE_IDS.has(id);
  // The first word of the title serves as the short name: "Meera Paws Home" gives "Meera", also
  // used in the email, questions and about texts.
  const [first] = sitter.title.split(' ');

  const slots: WeeklySlot[] = [];
  WEEKDAYS.forEach((day, w) => {
    // Sundays off for most; a shorter Saturday.
    if (day === 'Sunday' && id % 3 !== 0) return;
    // Even ids get three slots a day and odd ids four, Saturday excepted. Sitter 3 works Sundays,
    // with four slots.
    const count = day === 'Saturday' ? 2 : 3 + (id % 2);
    for (let n = 0; n < count; n++) {
      // Sitter 2 gets 201, 202 and 203 on Monday and 251 and 252 on Saturday. The start time
      // shifts with the id and wraps around, so sitter 4's day reads 04:00 PM, 06:00 PM, 08:00 AM:
      // slots are not in clock order.
      slots.push({ id: id * 100 + w * 10 + n + 1, day_no: String(w + 1), day, time: SLOT_TIMES[(n + id) % SLOT_TIMES.length] });
    }
  });
  /** Ids (as texts) of the first `count` slots of the weekday of the day `n` days from today. */
  const bookedOn = (n: number, count: number): string[] => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + n);
    const day = WEEKDAYS[(d.getDay() + 6) % 7];
    // A weekday without slots, such as Sunday for sitter 2, gives an empty list, so that booked
    // date names no slot.
    return slots.filter((x) => x.day === day).slice(0, count).map((x) => String(x.id));
  };

  const services = sitter.services.map((catId, k) => {
    const category = SERVICE_CATEGORIES[catId - 1];
    // Prices stay between 10 and 49: sitter 1's Boarding options cost 22 and 33, from (7 + 5) and
    // (7 + 5 + 11). Their ids are 110 and 111. Slot ids use the same range, so 111 is also that
    // sitter's first Tuesday slot; the two kinds of id must be kept apart.
    const options = (OPTIONS[category.name] ?? [['Standard', 'per visit']]).map(([type, unit], n) => ({
      id: id * 100 + catId * 10 + n,
      service_id: String(catId),
      service_type: type,
      price: String(10 + ((id * 7 + catId * 5 + n * 11) % 40)),
      price_type: unit,
    }));
    // The first service: two status-0 dates with booked slots and, for odd ids, a status-1
    // date after today, which blocks those status-0 dates.
    const booked: BookedDate[] =
      k === 0
        ? [
            { date: dayText(today, 3), status: 0, time: bookedOn(3, 1) },
            { date: `${dayText(today, 4)} 00:00:00`, status: 0, time: bookedOn(4, 2) },
            { date: dayText(today, id % 2 === 1 ? 9 : -5), status: 1, time: [] },
          ]
        : [{ date: dayText(today, 2), status: 0, time: bookedOn(2, 1) }];
    return { id: String(catId), name: category.name, options, booked };
  });

  // Gives one to four reviews, newest first. Sitter 2 has three, dated 4, 13 and 22 days back with
  // 4.5, 3 and 5 stars; their mean is not tied to the seed's avg_star.
  const reviews = empty
    ? []
    : Array.from({ length: 1 + (id % 4) }, (_, n) => ({
        date: `${dayText(today, -(n * 9 + (id % 7) + 2))}T10:30:00.000Z`,
        review: REVIEWS[(id + n) % REVIEWS.length],
        star_no: [5, 4, 4.5, 3][(id + n) % 4],
        s_name: sitter.title,
        c_name: REVIEWERS[(id + n) % REVIEWERS.length],
      }));

  const demoPets = [...seedPets().values()].flat();
  // The count runs from 1 up to the number of demo pets, and just the three fields a profile shows
  // are copied from each record.
  const pets = empty ? [] : demoPets.slice(0, 1 + (id % demoPets.length)).map((p) => ({ id: p.id, image: p.image, name: p.name }));

  const photos = empty ? [] : Array.from({ length: 4 + (id % 3) }, (_, n) => picturePath('photo', `${sitter.title} ${n + 1}`));

  const faq = empty
    ? []
    : [
        { id: id * 10 + 1, title: 'Do you take pets with special needs?', description: `Yes. ${first} has looked after senior pets and pets on medication.` },
        { id: id * 10 + 2, title: 'What should I bring?', description: 'Food for the stay, a favourite toy and any medicine, with instructions.' },
        { id: id * 10 + 3, title: 'Will I get updates?', description: 'You receive photos and a short note every day.' },
      ];

  // The second section takes the street from the middle of the address: "11, Ghod Dod Road, Surat"
  // gives "Ghod Dod Road". An address without that ", " layout would break the sentence.
  const about = empty
    ? []
    : [
        {
          head: `About ${first}`,
          description: sitter.description,
          title: 'Why pet owners choose me',
          about: [
            { id: '1', icon: picturePath('avatar', 'home'), subtitle: 'A calm home with a fenced garden.' },
            { id: '2', icon: picturePath('avatar', 'time'), subtitle: `${3 + (id % 6)} years of pet care experience.` },
            { id: '3', icon: picturePath('avatar', 'none'), subtitle: '' },
          ],
        },
        {
          head: 'Home and surroundings',
          description: `Close to ${sitter.address.split(', ')[1]}, with parks for daily walks.`,
          title: 'Good to know',
          about: [{ id: '4', icon: picturePath('avatar', 'walk'), subtitle: 'Two walks a day for every dog staying over.' }],
        },
      ];

  // For sitter 2 the phone is "9000000002", the pincode "395002" and the commission "10".
  // Commissions run from 5 to 12.5 in steps of 2.5 and are passed as texts.
  return {
    sitter,
    name: first,
    email: `${first.toLowerCase()}${id}@sitters.example.com`,
    phone: `90000${String(id).padStart(5, '0')}`,
    tag: id % 2 === 0 ? 'Top rated' : 'New',
    cancel_policy: policy(id),
    pincode: `3950${pad(id % 100)}`,
    landmark: 'Near the city park',
    zone: 'Surat',
    commisiion: String(5 + (id % 4) * 2.5),
    verified_status: id % 3 === 0 ? '0' : '1',
    services,
    slots,
    about,
    reviews,
    pets,
    photos,
    faq,
  };
}

/**
 * Searches a newly built seed on each call, so changing the returned row affects no later lookup.
 * An unknown id gives undefined.
 */
export function findSitter(id: number): SitterSeed | undefined {
  return seedSitters().find((s) => s.id === id);
}
