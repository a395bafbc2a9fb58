// Days are stepped in a zone with summer time, so a 23- or 25-hour day would show up.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import type { BookDate, Service } from '../../model/sitter_profile_model';
import type { CalendarDate } from '../../utils/format';
import {
  blockedDays,
  bookedSlotIds,
  changeRange,
  firstDayWithoutSlot,
  initialChoice,
  isBarShown,
  nextRange,
  rangeDays,
  slotState,
  tapDay,
  tapOption,
  tapService,
  tapSlot,
  viewService,
  wholePrice,
  type ChoiceFields,
  type Range,
} from './slots';
import { sitterReply, slot } from './test_fixtures';

/**
 * Turns '2025-03-05' into { year: 2025, month: 3, day: 5 }. Months count from 1 here, unlike those
 * of Date.
 */
const d = (text: string): CalendarDate => {
  const [year, month, day] = text.split('-').map(Number);
  return { year, month, day };
};
/**
 * One entry of a service's book_date; time holds the ids of the slots booked on that date, as
 * texts.
 */
const book = (date: string, status: number, time: string[] = []): BookDate => ({ ddata: { date, status }, time });
const service = (...book_date: BookDate[]): Service => ({ service_data: [], book_date });
/**
 * Months and days are not padded, so 10 March reads '2025-3-10' in the expected lists.
 */
const texts = (days: CalendarDate[]) => days.map((x) => `${x.year}-${x.month}-${x.day}`);

/**
 * Made anew for each test, because the choice functions write into the object they are given.
 * selectedOptions has one place per service, with -1 for no option: option 1 of the first service
 * gives [1, -1].
 */
function fields(): ChoiceFields {
  return {
    selectedOptions: [-1, -1],
    serviceId: '1',
    serviceName: 'Boarding',
    unitPrice: 0,
    priceType: '',
    serviceType: '',
    subServiceId: '',
    totalPrice: 0,
    slotCount: 0,
    startDate: '',
    endDate: '',
    time: [],
    timeLabels: [],
  };
}

// Guards the tests that cross a clock change: in a zone without one they would pass and prove
// nothing.
describe('the time zone of these tests', () => {
  it('really has summer time (the clocks go forward on 30 March 2025)', () => {
    // The offset is UTC minus local time in minutes, so UTC+1 gives -60 and UTC+2 gives -120.
    // Month 2 is March, as Date counts from 0.
    expect(new Date(2025, 2, 29).getTimezoneOffset()).toBe(-60);
    expect(new Date(2025, 2, 31).getTimezoneOffset()).toBe(-120);
  });
});

describe('picking a range', () => {
  it.each<[string, Range, string, Range]>([
    ['the first tap picks the first day', {}, '2025-03-05', { start: d('2025-03-05') }],
    ['the second tap the last day', { start: d('2025-03-05') }, '2025-03-07', { start: d('2025-03-05'), end: d('2025-03-07') }],
    ['the same day twice is a one-day range', { start: d('2025-03-05') }, '2025-03-05', { start: d('2025-03-05'), end: d('2025-03-05') }],
    ['an earlier second day becomes the first', { start: d('2025-03-05') }, '2025-03-02', { start: d('2025-03-02'), end: d('2025-03-05') }],
    ['a tap after a full range starts again', { start: d('2025-03-05'), end: d('2025-03-07') }, '2025-03-10', { start: d('2025-03-10') }],
  ])('%s', (_name, before, tapped, after) => {
    // toEqual treats a missing end and an end of undefined alike, so either form of a half-picked
    // range passes.
    expect(nextRange(before, d(tapped))).toEqual(after);
  });

  // Two blocked days in a row: 28 to 31 March would enclose both, while 25 to 28 March stops the
  // day before the first.
  const blocked = [d('2025-03-29'), d('2025-03-30')];
  it.each<[string, Range, string, Range]>([
    ['a range over blocked days starts again from the tapped day', { start: d('2025-03-28') }, '2025-03-31', { start: d('2025-03-31') }],
    ['also when the second day comes first', { start: d('2025-03-31') }, '2025-03-28', { start: d('2025-03-28') }],
    ['a range that ends before them stands', { start: d('2025-03-25') }, '2025-03-28', { start: d('2025-03-25'), end: d('2025-03-28') }],
  ])('%s', (_name, before, tapped, after) => {
    expect(nextRange(before, d(tapped), blocked)).toEqual(after);
  });
});

describe('blocked days', () => {
  const today = d('2025-03-04');
  // Status 0 marks the dates that may be blocked, and a status-1 date after today makes them
  // count; status 2 does neither. In the last row 23:30Z on 10 March is already 00:30 on the 11th
  // in Berlin, so the day has to come from the text, not from the converted instant.
  it.each<[string, Service, string[]]>([
    ['a status-1 date tomorrow blocks every status-0 date', service(book('2025-03-10', 0), book('2025-03-05', 1), book('2025-03-12', 0)), ['2025-3-10', '2025-3-12']],
    ['a status-1 date of today does not count', service(book('2025-03-10', 0), book('2025-03-04', 1)), []],
    ['status-1 dates only in the past block nothing', service(book('2025-03-10', 0), book('2025-02-01', 1)), []],
    ['no status-1 date blocks nothing', service(book('2025-03-10', 0), book('2025-03-11', 2)), []],
    ['each later status-1 date adds the list again', service(book('2025-03-10', 0), book('2025-03-20', 1), book('2025-03-21', 1)), ['2025-3-10', '2025-3-10']],
    ['a date-time is read as its calendar day', service(book('2025-03-10T23:30:00Z', 0), book('2025-03-05 00:00:00', 1)), ['2025-3-10']],
  ])('%s', (_name, s, blocked) => {
    // The comparison includes order and duplicates, so dropping the repeated 10 March would fail
    // here.
    expect(texts(blockedDays(s, today))).toEqual(blocked);
  });

  it('a service that is not there blocks nothing', () => {
    expect(blockedDays(undefined, today)).toEqual([]);
  });
});

describe('the days of a range', () => {
  const weekly = sitterReply().sitter_date_time;

  // Steps of 24 hours would break the autumn row: 48 hours after midnight on 25 October is 23:00
  // on the 26th, which would list the 26th twice.
  it.each<[string, string, string, string[]]>([
    ['one day', '2025-03-05', '2025-03-05', ['2025-03-05']],
    ['across a month end', '2025-02-27', '2025-03-02', ['2025-02-27', '2025-02-28', '2025-03-01', '2025-03-02']],
    ['across the start of summer time', '2025-03-29', '2025-04-01', ['2025-03-29', '2025-03-30', '2025-03-31', '2025-04-01']],
    ['across the end of summer time', '2025-10-25', '2025-10-27', ['2025-10-25', '2025-10-26', '2025-10-27']],
    ['across a leap day', '2024-02-28', '2024-03-01', ['2024-02-28', '2024-02-29', '2024-03-01']],
  ])('%s lists every calendar day once', (_name, from, to, days) => {
    const r = rangeDays(d(from), d(to), weekly);
    expect(r.dateList.map((x) => x.date)).toEqual(days);
    // labelList runs parallel to dateList, day for day: one collects the ids of chosen slots, the
    // other their time texts. Both have to cover the same days.
    expect(r.labelList.map((x) => x.date)).toEqual(days);
    expect(r.dateList.every((x) => x.times.length === 0)).toBe(true);
  });

  it('gives each day the slots of its English weekday, in the weekly order', () => {
    // 3 March 2025 is a Monday.
    const r = rangeDays(d('2025-03-03'), d('2025-03-05'), weekly);
    // Tuesday has no weekly slots but keeps an empty list, so an index into daySlots means the
    // same day as in dateList.
    expect(r.daySlots.map((day) => day.map((s) => s.id))).toEqual([[1, 2], [], [3, 4]]);
  });

  it('compares weekday names exactly', () => {
    const r = rangeDays(d('2025-03-03'), d('2025-03-03'), [slot(9, 'monday', '10:00'), slot(8, 'Monday ', '11:00')]);
    expect(r.daySlots).toEqual([[]]);
  });
});

describe('booked slots of a day', () => {
  // 5 March has two entries, and the first row expects only '12', so entries of one day are not
  // merged. Status plays no part: the entry of 6 March has status 1 and still gives its ids.
  const s = service(book('2025-03-05', 0, ['12']), book('2025-03-05T10:00:00', 0, ['13']), book('2025-03-06 08:00:00', 1, ['2', '3']));
  it.each<[string, string | undefined, string[]]>([
    ['the first entry of the day gives its ids', '2025-03-05', ['12']],
    ['a date-time entry matches its day', '2025-03-06', ['2', '3']],
    ['a day without entry has none', '2025-03-07', []],
    ['no selected day has none', undefined, []],
  ])('%s', (_name, day, ids) => {
    expect(bookedSlotIds(s, day)).toEqual(ids);
  });
});

describe('the state of a slot', () => {
  // The two lists hold different types: booked ids are texts ('12'), chosen ids are numbers (12).
  const t = slot(12, 'Wednesday', '09:00 AM');
  it.each<[string, string[], number[], string]>([
    ['booked wins over chosen', ['12'], [12], 'booked'],
    ['chosen', ['3'], [12], 'chosen'],
    ['free', [], [4], 'free'],
    ['booked ids are texts: the number does not match', [], [], 'free'],
  ])('%s', (_name, booked, chosen, state) => {
    expect(slotState(t, booked, chosen)).toBe(state);
  });
});

describe('the price of an option', () => {
  // Fractions round to the nearest whole number. Text that is no number becomes 0 rather than NaN,
  // which would spoil any total it is multiplied into.
  it.each([
    ['25', 25],
    [' 40 ', 40],
    ['12.6', 13],
    ['', 0],
    ['abc', 0],
  ])('"%s" is %d a slot', (text, n) => {
    expect(wholePrice(text)).toBe(n);
  });
});

describe('the choice on the profile', () => {
  // Shared by the tests below, which works only while the choice functions leave the model
  // unchanged; what they do write to, the fields, is new in each test.
  const model = sitterReply();
  const mondayToWednesday = { start: d('2025-03-03'), end: d('2025-03-05') };

  // The option comes first because choosing one clears the range. Each step returns the next
  // choice, while f is changed in place, so both are handed back.
  function pickedRange(range: Range = mondayToWednesday) {
    const f = fields();
    let c = tapOption(initialChoice, f, model, 0);
    c = changeRange(c, f, model, range);
    return { f, c };
  }

  it('an option sets the price and the hand-over of that option', () => {
    const f = fields();
    const c = tapOption(initialChoice, f, model, 1);
    expect(c.optionIndex).toBe(1);
    expect(f).toMatchObject({ selectedOptions: [1, -1], unitPrice: 15, priceType: 'per day', serviceType: 'Day stay', subServiceId: '12' });
  });

  it('only a first day sets the start, null-null-null as the end, and shows no day and no bar', () => {
    const f = fields();
    let c = tapOption(initialChoice, f, model, 0);
    c = changeRange(c, f, model, { start: d('2025-03-05') });
    // These dates are day-month-year without padding, unlike the '2025-03-05' form in dateList.
    // The missing end writes null for each of its three parts.
    expect([f.startDate, f.endDate]).toEqual(['5-3-2025', 'null-null-null']);
    expect(c.dateList).toEqual([]);
    expect(isBarShown(c, f)).toBe(false);
  });

  it('two slots on the first day and one on the second at 25 give 3 slots and 75, handed over per day', () => {
    // Has a Tuesday slot of its own, since the default reply offers none that day and the second
    // day could not be filled.
    const twoDays = sitterReply({ sitter_date_time: [slot(1, 'Monday', '09:00 AM'), slot(2, 'Monday', '11:00 AM'), slot(5, 'Tuesday', '10:00 AM')] });
    const f = fields();
    let c = tapOption(initialChoice, f, twoDays, 0);
    c = changeRange(c, f, twoDays, { start: d('2025-03-03'), end: d('2025-03-04') });
    expect([f.startDate, f.endDate]).toEqual(['3-3-2025', '4-3-2025']);
    const [nine, eleven] = c.daySlots[0];
    // Tapped later slot first: the lists keep the order of the taps, so the ids end up as [2, 1]
    // and the labels in the same order.
    c = tapSlot(c, f, eleven);
    c = tapSlot(c, f, nine);
    // tapSlot is given no day and works on the selected one, so the second day has to be selected
    // before its slot is tapped.
    c = tapDay(c, twoDays, 1);
    c = tapSlot(c, f, c.daySlots[1][0]);
    expect(isBarShown(c, f)).toBe(true);
    expect([f.slotCount, f.totalPrice]).toEqual([3, 75]);
    // The count and the total were already kept up to date by the taps; this step hands over the
    // lists and finds a slot on each day, hence ready.
    c = viewService(c, f);
    expect(c.readyToBook).toBe(true);
    expect(f.time).toEqual([{ date: '2025-03-03', times: [2, 1] }, { date: '2025-03-04', times: [5] }]);
    expect(f.timeLabels).toEqual([{ date: '2025-03-03', times: ['11:00 AM', '09:00 AM'] }, { date: '2025-03-04', times: ['10:00 AM'] }]);
  });

  it('a second tap takes the slot out of both lists and lowers the total', () => {
    let { f, c } = pickedRange();
    const [nine, eleven] = c.daySlots[0];
    c = tapSlot(c, f, nine);
    c = tapSlot(c, f, eleven);
    // The slot chosen first is the one removed, so the entry has to be found by its value in both
    // lists; dropping the last one would leave id 1. One slot at 25 remains.
    c = tapSlot(c, f, nine);
    expect(c.dateList[0].times).toEqual([2]);
    expect(c.labelList[0].times).toEqual(['11:00 AM']);
    expect([f.slotCount, f.totalPrice]).toEqual([1, 25]);
  });

  it('a booked slot cannot be chosen, for its own service and day only', () => {
    const booked = sitterReply({
      services: [
        { ...model.services[0], book_date: [book('2025-03-05', 0, ['3'])] },
        model.services[1],
      ],
    });
    const f = fields();
    let c = tapOption(initialChoice, f, booked, 0);
    c = changeRange(c, f, booked, mondayToWednesday);
    // A new range selects its first day, 3 March, which has no booking. The booked ids follow the
    // selected day and are worked out again by tapDay.
    expect(c.bookedSlotIds).toEqual([]);
    c = tapDay(c, booked, 2);
    expect(c.bookedSlotIds).toEqual(['3']);
    // This is slot 3, whose id is in the booked list as '3', so the tap changes neither the day's
    // times nor the count.
    c = tapSlot(c, f, c.daySlots[2][0]);
    expect(c.dateList[2].times).toEqual([]);
    expect(f.slotCount).toBe(0);
    c = tapService(c, f, booked, 1);
    expect(c.bookedSlotIds).toEqual([]);
  });

  it('"View Service" hands over even when a day has no slot, but is not ready', () => {
    let { f, c } = pickedRange();
    c = tapSlot(c, f, c.daySlots[0][0]);
    c = viewService(c, f);
    // Only Monday got a slot. Tuesday, at index 1, is the first day without one, although it has
    // none to offer.
    expect(firstDayWithoutSlot(c.dateList)).toBe(1);
    expect(c.readyToBook).toBe(false);
    // toBe asks for the same array, not an equal one: the fields are handed the choice's own list.
    expect(f.time).toBe(c.dateList);
  });

  it('another option clears the range, the total and the count', () => {
    let { f, c } = pickedRange();
    c = tapSlot(c, f, c.daySlots[0][0]);
    const shown = c.shownRange;
    c = tapOption(c, f, model, 1);
    expect([f.slotCount, f.totalPrice, c.dateList.length, c.labelList.length]).toEqual([0, 0, 0, 0]);
    expect(isBarShown(c, f)).toBe(false);
    // The range is gone from the choice, but the calendar still shows it.
    expect(c.range).toEqual({});
    expect(c.shownRange).toEqual(shown);
    // Makes sure the comparison above was made with a complete range and not with two empty ones.
    expect(shown.end).toBeDefined();
  });

  it('a new range empties every day and sets the total and the count to 0', () => {
    let { f, c } = pickedRange();
    c = tapSlot(c, f, c.daySlots[0][0]);
    // 10 March is a Monday too, with the same slot ids as 3 March, so a choice carried over by
    // weekday or id would show up here.
    c = changeRange(c, f, model, { start: d('2025-03-10'), end: d('2025-03-10') });
    expect(c.dateList).toEqual([{ date: '2025-03-10', times: [] }]);
    expect([f.slotCount, f.totalPrice, c.dateIndex]).toEqual([0, 0, 0]);
    // A full range and an option are enough for the bar; no slot needs to be chosen yet.
    expect(isBarShown(c, f)).toBe(true);
  });

  it('another service clears the option and the chosen slots, so its id is never paired with the old option', () => {
    let { f, c } = pickedRange();
    c = tapSlot(c, f, c.daySlots[0][0]);
    c = tapService(c, f, model, 1);
    expect(f).toMatchObject({ serviceId: '2', serviceName: 'Dog Walking', selectedOptions: [-1, -1], subServiceId: '', unitPrice: 0, totalPrice: 0, slotCount: 0 });
    // The three days of the range stay; only their chosen times are emptied.
    expect(c.dateList.map((x) => x.times)).toEqual([[], [], []]);
    expect(isBarShown(c, f)).toBe(false);
    // Index 0 now counts within the second service's options, giving sub-service 21 at 8 instead
    // of the first service's price of 25.
    c = tapOption(c, f, model, 0);
    expect([f.serviceId, f.subServiceId, f.unitPrice]).toEqual(['2', '21', 8]);
  });

  it('after a reload made the first service current again, an option hands over its own service', () => {
    const f = fields();
    // The choice now remembers the second service. The lines below overwrite only the fields, so
    // the two disagree until an option is tapped.
    let c = tapService(initialChoice, f, model, 1);
    // What a reload does to the controller: the first service is current again.
    f.serviceId = '1';
    f.serviceName = 'Boarding';
    f.selectedOptions = [-1, -1];
    c = tapOption(c, f, model, 0);
    // tapOption writes the service's id and name again from the choice, so sub-service 21 goes out
    // with service 2 and not with the reloaded 1.
    expect([f.serviceId, f.serviceName, f.subServiceId]).toEqual(['2', 'Dog Walking', '21']);
  });

  it('the bar needs the option chosen last to be remembered for some service', () => {
    const { f, c } = pickedRange();
    expect(isBarShown(c, f)).toBe(true);
    // Only the fields change between the two checks; the choice still has its option and range, so
    // the bar has to consult both.
    f.selectedOptions = [-1, -1];
    expect(isBarShown(c, f)).toBe(false);
  });
});
