// The service, date-range and time-slot choice of a sitter's profile, as pure steps.
// Each step takes the screen's choice and the profile controller's hand-over fields,
// writes the fields it owns and returns the next choice.

import type { BookDate, Service, SitterDateTime, SitterProfileModel } from '../../model/sitter_profile_model';
import {
  addDays,
  compareDates,
  dayMonthYearText,
  isoDate,
  parseDate,
  parseIntStrict,
  parseNumber,
  weekdayName,
  type CalendarDate,
} from '../../utils/format';
import type { ChoiceFields, DayMap } from '../../model/sitter_choice';

export type { ChoiceFields, DayMap };

export type Range = { start?: CalendarDate; end?: CalendarDate };

/** The choice as the screen holds it. */
export type Choice = {
  serviceIndex: number;
  optionIndex?: number;
  range: Range;
  /** What the calendar marks: the range last picked, kept while an option change empties `range`. */
  shownRange: Range;
  dateList: DayMap<number>[];
  labelList: DayMap<string>[];
  daySlots: SitterDateTime[][];
  dateIndex: number;
  bookedSlotIds: string[];
  readyToBook: boolean;
};

export const initialChoice: Choice = {
  serviceIndex: 0,
  range: {},
  shownRange: {},
  dateList: [],
  labelList: [],
  daySlots: [],
  dateIndex: 0,
  bookedSlotIds: [],
  readyToBook: false,
};

/** The first tap picks the first day, the next the last; an earlier second tap becomes the first day. */
export function nextRange(r: Range, tapped: CalendarDate, blocked: readonly CalendarDate[] = []): Range {
  if (!r.start || r.end) return { start: tapped };
  const next = compareDates(tapped, r.start) < 0 ? { start: tapped, end: r.start } : { start: r.start, end: tapped };
  // A range never spans a blocked day: such a tap starts a new range from the tapped day.
  const spansBlocked = blocked.some((b) => compareDates(b, next.start) >= 0 && compareDates(b, next.end) <= 0);
  return spansBlocked ? { start: tapped } : next;
}

const dateOf = (b: BookDate): CalendarDate => parseDate(b.ddata.date)!;

/**
 * While the service has a status-1 date after today, every status-0 date of it is blocked;
 * otherwise nothing is. A date may appear more than once.
 */
export function blockedDays(service: Service | undefined, today: CalendarDate): CalendarDate[] {
  if (!service) return [];
  const out: CalendarDate[] = [];
  for (const b of service.book_date) {
    if (b.ddata.status !== 1 || compareDates(dateOf(b), today) <= 0) continue;
    for (const c of service.book_date) if (c.ddata.status === 0) out.push(dateOf(c));
  }
  return out;
}

/** Every calendar day from `start` to `end`, both included, with that weekday's slots. */
export function rangeDays(
  start: CalendarDate,
  end: CalendarDate,
  weekly: readonly SitterDateTime[],
): Pick<Choice, 'dateList' | 'labelList' | 'daySlots'> {
  const dateList: DayMap<number>[] = [];
  const labelList: DayMap<string>[] = [];
  const daySlots: SitterDateTime[][] = [];
  for (let d = start; compareDates(d, end) <= 0; d = addDays(d, 1)) {
    const name = weekdayName(d);
    daySlots.push(weekly.filter((s) => s.day === name));
    dateList.push({ date: isoDate(d), times: [] });
    labelList.push({ date: isoDate(d), times: [] });
  }
  return { dateList, labelList, daySlots };
}

/** Ids of the slots booked on `date` ("2025-03-05") for the service: the first matching entry counts. */
export function bookedSlotIds(service: Service | undefined, date: string | undefined): string[] {
  if (!service || date === undefined) return [];
  const hit = service.book_date.find((b) => isoDate(dateOf(b)) === date);
  return hit ? hit.time : [];
}

export type SlotState = 'booked' | 'chosen' | 'free';

export function slotState(slot: SitterDateTime, booked: readonly string[], chosen: readonly number[]): SlotState {
  if (booked.includes(String(slot.id))) return 'booked';
  if (chosen.includes(slot.id)) return 'chosen';
  return 'free';
}

/** An option's price per slot as a whole number; a fractional price is rounded, junk counts 0. */
export function wholePrice(text: string): number {
  const n = parseIntStrict(text) ?? parseNumber(text);
  return n === undefined ? 0 : Math.round(n);
}

/** The index of the first day without a chosen slot, or -1 when every day has one. */
export function firstDayWithoutSlot(dateList: readonly DayMap<unknown>[]): number {
  return dateList.findIndex((d) => d.times.length === 0);
}

const emptied = <T>(list: readonly DayMap<T>[]): DayMap<T>[] => list.map((d) => ({ date: d.date, times: [] }));

function withBooked(choice: Choice, model: SitterProfileModel): Choice {
  return {
    ...choice,
    bookedSlotIds: bookedSlotIds(model.services[choice.serviceIndex], choice.dateList[choice.dateIndex]?.date),
  };
}

/**
 * Another service: its id and name become current, and the option, price and chosen slots of
 * the previous one are cleared, so the hand-over never pairs a service with another's option.
 */
export function tapService(choice: Choice, f: ChoiceFields, model: SitterProfileModel, i: number): Choice {
  const item = model.services_name[i];
  f.serviceId = item.id;
  f.serviceName = item.service_name;
  if (i === choice.serviceIndex) return choice;
  f.selectedOptions = f.selectedOptions.map(() => -1);
  f.unitPrice = 0;
  f.priceType = '';
  f.serviceType = '';
  f.subServiceId = '';
  f.totalPrice = 0;
  f.slotCount = 0;
  return withBooked(
    {
      ...choice,
      serviceIndex: i,
      optionIndex: undefined,
      dateList: emptied(choice.dateList),
      labelList: emptied(choice.labelList),
    },
    model,
  );
}

export function tapOption(choice: Choice, f: ChoiceFields, model: SitterProfileModel, k: number): Choice {
  const option = model.services[choice.serviceIndex].service_data[k];
  f.totalPrice = 0;
  f.slotCount = 0;
  const selected = [...f.selectedOptions];
  selected[choice.serviceIndex] = k;
  f.selectedOptions = selected;
  f.unitPrice = wholePrice(option.price);
  f.priceType = option.price_type;
  f.serviceType = option.service_type;
  f.subServiceId = String(option.id);
  // A reload makes the first service current in the controller while the screen keeps its own;
  // the option's service is the one handed over with it.
  const service = model.services_name[choice.serviceIndex];
  f.serviceId = service.id;
  f.serviceName = service.service_name;
  // The calendar keeps showing its last range until a new one is picked.
  return { ...choice, optionIndex: k, range: {}, dateList: [], labelList: [] };
}

export function changeRange(choice: Choice, f: ChoiceFields, model: SitterProfileModel, range: Range): Choice {
  f.totalPrice = 0;
  f.slotCount = 0;
  f.startDate = dayMonthYearText(range.start);
  f.endDate = dayMonthYearText(range.end);
  const next: Choice = { ...choice, range, shownRange: range, dateList: [], labelList: [], dateIndex: 0 };
  if (!range.start || !range.end) return next;
  return withBooked({ ...next, ...rangeDays(range.start, range.end, model.sitter_date_time) }, model);
}

export function tapDay(choice: Choice, model: SitterProfileModel, j: number): Choice {
  return withBooked({ ...choice, dateIndex: j }, model);
}

export function tapSlot(choice: Choice, f: ChoiceFields, slot: SitterDateTime): Choice {
  const day = choice.dateIndex;
  const ids = choice.dateList[day]?.times;
  if (!ids) return choice;
  const state = slotState(slot, choice.bookedSlotIds, ids);
  if (state === 'booked') return choice;
  const labels = choice.labelList[day].times;
  let nextIds: number[];
  let nextLabels: string[];
  if (state === 'chosen') {
    const at = ids.indexOf(slot.id);
    nextIds = ids.filter((_, n) => n !== at);
    nextLabels = labels.filter((_, n) => n !== at);
    f.totalPrice -= f.unitPrice;
    f.slotCount -= 1;
  } else {
    nextIds = [...ids, slot.id];
    nextLabels = [...labels, slot.time];
    f.totalPrice += f.unitPrice;
    f.slotCount += 1;
  }
  const dateList = choice.dateList.map((d, n) => (n === day ? { date: d.date, times: nextIds } : d));
  const labelList = choice.labelList.map((d, n) => (n === day ? { date: d.date, times: nextLabels } : d));
  return { ...choice, dateList, labelList };
}

export function isBarShown(choice: Choice, f: ChoiceFields): boolean {
  return choice.optionIndex !== undefined && f.selectedOptions.includes(choice.optionIndex) && choice.dateList.length > 0;
}

/** "View Service": hands the day lists over whatever the check says; the cart opens only when every day has a slot. */
export function viewService(choice: Choice, f: ChoiceFields): Choice {
  f.time = choice.dateList;
  f.timeLabels = choice.labelList;
  return { ...choice, readyToBook: firstDayWithoutSlot(choice.dateList) < 0 };
}
