/*
 * Checks the range calendar in two ways. Its own date functions and day labels are compared with
 * those of react-day-picker over two full years, in a zone where the clock change falls at
 * midnight. The component is then rendered and checked for its months, its disabled days, its
 * selected range, its arrow keys and the months it adds on scrolling. Rendering happens in steps,
 * so those tests wait until aria-busy is gone before they look for days.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultDateLib, labelDayButton, type Modifiers } from 'react-day-picker';
import { addDays, toLocalDate, type CalendarDate } from '../../utils/format';
import { RangeCalendar, calendarDateLib, dayButtonLabel } from './range_calendar';

/**
 * Fills in the two flags that change a label and lets a case override them. The cast stands in for
 * the remaining modifiers, which these tests do not set.
 */
const modifiers = (m: Partial<Modifiers>): Modifiers => ({ today: false, selected: false, ...m }) as Modifiers;

describe("the calendar's own date steps", () => {
  // A zone whose summer time starts at midnight, so some days begin at one o'clock.
  const zone = process.env.TZ;
  // Must stand before the hook that fills days: the dates are local ones, so they have to be built
  // with this zone already in force.
  beforeAll(() => {
    process.env.TZ = 'America/Havana';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });
  // Every day of two years, leap day included: the e2e journeys and users find days by these labels.
  let days: Date[] = [];
  beforeAll(() => {
    // 731 days are the 365 of 2027 and the 366 of 2028, so index 0 is January 1st, 2027 and index
    // 730 is December 31st, 2028.
    days = Array.from({ length: 731 }, (_, i) => toLocalDate(addDays({ year: 2027, month: 1, day: 1 }, i)));
  });

  it.each([
    ['a plain day', {}],
    ['today', { today: true }],
    ['a selected day', { selected: true }],
    ['today, selected', { today: true, selected: true }],
  ])('say what the library says for %s', (_name, m) => {
    for (const d of days) expect(dayButtonLabel(d, modifiers(m))).toBe(labelDayButton(d, modifiers(m), undefined, defaultDateLib));
  });

  it('compare days and months as the library does, at any time of day and across summer-time changes', () => {
    // Each day comes twice, at its start and one second before its end, so even positions hold
    // starts and odd ones ends.
    const times = days.flatMap((d) => [d, new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59)]);
    for (let i = 0; i < times.length; i++) {
      // From a day's start, i + 1 is the end of the same day; from its end, it is the start of the
      // next. i + 60 lies 30 days on and i + 730 lies 365 days on, which pairs January 2027 with
      // January 2028: a month comparison that forgot the year would fail there. The remainder
      // wraps the last positions round to the beginning.
      for (const j of [i, i + 1, i + 2, i + 60, i + 730]) {
        const [a, b] = [times[i], times[j % times.length]];
        // The optional call hides no missing function: it would give undefined, which is neither
        // of the library's two answers.
        expect(calendarDateLib.isSameDay?.(a, b)).toBe(defaultDateLib.isSameDay(a, b));
        expect(calendarDateLib.isSameMonth?.(a, b)).toBe(defaultDateLib.isSameMonth(a, b));
      }
    }
  });

  it('step, order and number days and weeks as the library does', () => {
    for (const d of days) {
      // Late in the evening, a step counted in fixed 24-hour blocks can land on the wrong date
      // when a day has 23 or 25 hours. The steps cover backwards, one day, one week, and 41 days,
      // which is longer than any month.
      const late = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 30);
      for (const n of [-1, 1, 7, 41]) expect(calendarDateLib.addDays?.(late, n)).toEqual(defaultDateLib.addDays(late, n));
      expect(calendarDateLib.getWeek?.(d)).toBe(defaultDateLib.getWeek(d));
      expect(calendarDateLib.getWeek?.(late)).toBe(defaultDateLib.getWeek(late));
      // The last pair compares a date with itself, since an equal moment must not count as later.
      expect([calendarDateLib.isAfter?.(late, d), calendarDateLib.isBefore?.(late, d), calendarDateLib.isAfter?.(d, d)]).toEqual([
        defaultDateLib.isAfter(late, d),
        defaultDateLib.isBefore(late, d),
        defaultDateLib.isAfter(d, d),
      ]);
    }
  });

  it("write each day's ids as the library does, and hand other patterns to it", () => {
    for (const d of days) {
      for (const pattern of ['yyyy-MM-dd', 'yyyy-MM', 'LLLL y', 'PPPP']) {
        expect(calendarDateLib.format?.(d, pattern)).toBe(defaultDateLib.format(d, pattern));
      }
    }
  });
});

describe('a new calendar', () => {
  const today: CalendarDate = { year: 2027, month: 3, day: 10 };
  // Builds the exact accessible name, with the today flag set where needed. Only day and month are
  // compared, which is enough because the dates used here are all in 2027.
  const label = (d: CalendarDate) => dayButtonLabel(toLocalDate(d), modifiers({ today: d.day === today.day && d.month === today.month }));

  it('draws its frame, then its months, ending with every day of three months; past and blocked days cannot be picked', async () => {
    const blocked = [{ year: 2027, month: 4, day: 2 }];
    render(<RangeCalendar today={today} blocked={blocked} range={{}} onTap={() => undefined} />);
    const calendar = () => screen.getByTestId('availability-calendar');
    // The first render must show only the busy frame; the months are looked for after the mark has
    // gone.
    expect(calendar()).toHaveAttribute('aria-busy', 'true');
    await waitFor(() => expect(calendar()).not.toHaveAttribute('aria-busy'));

    const grids = within(calendar()).getAllByRole('grid');
    expect(grids.map((g) => g.getAttribute('aria-label'))).toEqual(['March 2027', 'April 2027', 'May 2027']);
    // The counts equal the lengths of March, April and May, so days of neighbouring months must
    // not appear as buttons.
    expect(grids.map((g) => within(g).getAllByRole('button').length)).toEqual([31, 30, 31]);
    expect(within(calendar()).getByText('March 2027')).toBeInTheDocument();
    const weekdays = [...grids[0].querySelectorAll('th')];
    expect(weekdays.map((w) => [w.getAttribute('aria-label'), w.textContent])).toEqual(
      ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].map((d) => [d, d.slice(0, 3)]),
    );
    const day = (d: CalendarDate) => within(calendar()).getByRole('button', { name: label(d) });
    // Tests both sides of each limit: March 9th is past while the 10th, today, can be picked, and
    // April 2nd is blocked while the 3rd is free.
    expect(day({ year: 2027, month: 3, day: 9 })).toBeDisabled();
    expect(day(today)).toBeEnabled();
    expect(day(blocked[0])).toBeDisabled();
    expect(day(blocked[0]).closest('td')?.className).toMatch(/blocked/);
    expect(day({ year: 2027, month: 4, day: 3 })).toBeEnabled();
  });
});

describe('a drawn calendar', () => {
  const today: CalendarDate = { year: 2027, month: 3, day: 10 };
  const calendar = () => screen.getByTestId('availability-calendar');
  // Reads the selection from the labels, as a screen reader would: 'Tuesday, March 30th, 2027,
  // selected' becomes 'March 30th, 2027'. Only one leading word is removed, so a label that opens
  // with 'Today, ' would keep its weekday; the ranges below leave out March 10th.
  const selectedDays = () =>
    within(calendar())
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? '')
      .filter((l) => l.endsWith(', selected'))
      .map((l) => l.replace(/^\w+, /, '').replace(', selected', ''));
  const drawn = async () => waitFor(() => expect(calendar()).not.toHaveAttribute('aria-busy'));

  it('shows a range over two months in both, and follows each new range, also in a month it leaves', async () => {
    const onTap = () => undefined;
    const { rerender } = render(
      <RangeCalendar today={today} blocked={[]} range={{ start: { year: 2027, month: 3, day: 30 }, end: { year: 2027, month: 4, day: 2 } }} onTap={onTap} />,
    );
    await drawn();
    expect(selectedDays()).toEqual(['March 30th, 2027', 'March 31st, 2027', 'April 1st, 2027', 'April 2nd, 2027']);

    // Nothing is awaited after a rerender, so a new range has to be visible as soon as the
    // calendar is drawn again.
    rerender(<RangeCalendar today={today} blocked={[]} range={{ start: { year: 2027, month: 3, day: 30 }, end: { year: 2027, month: 4, day: 3 } }} onTap={onTap} />);
    expect(selectedDays()).toEqual(['March 30th, 2027', 'March 31st, 2027', 'April 1st, 2027', 'April 2nd, 2027', 'April 3rd, 2027']);

    // The range now lies in May alone, so March and April must drop their marks. A range with a
    // start and no end selects that single day.
    rerender(<RangeCalendar today={today} blocked={[]} range={{ start: { year: 2027, month: 5, day: 6 } }} onTap={onTap} />);
    expect(selectedDays()).toEqual(['May 6th, 2027']);

    rerender(<RangeCalendar today={today} blocked={[]} range={{}} onTap={onTap} />);
    expect(selectedDays()).toEqual([]);
  });

  // Left and right move by one day, up and down by seven: March 28th plus 7 is April 4th, and May
  // 3rd minus 7 is April 26th.
  it.each([
    // Within a month the month's own step, once.
    ['ArrowRight', { year: 2027, month: 3, day: 15 }, 'March 16th, 2027'],
    ['ArrowRight', { year: 2027, month: 3, day: 31 }, 'April 1st, 2027'],
    ['ArrowDown', { year: 2027, month: 3, day: 28 }, 'April 4th, 2027'],
    ['ArrowLeft', { year: 2027, month: 5, day: 1 }, 'April 30th, 2027'],
    ['ArrowUp', { year: 2027, month: 5, day: 3 }, 'April 26th, 2027'],
    ['ArrowRight', { year: 2027, month: 4, day: 30 }, 'May 1st, 2027'],
  ])('%s from %o: at the edge of a month on into the month beside it', async (key, from, to) => {
    render(<RangeCalendar today={today} blocked={[]} range={{}} onTap={() => undefined} />);
    await drawn();
    // The weekday is cut off and the pattern is tied to the end of the name, so words in front of
    // the date do not matter.
    const button = within(calendar()).getByRole('button', { name: new RegExp(`${dayButtonLabel(toLocalDate(from), modifiers({})).replace(/^\w+, /, '')}$`) });
    button.focus();
    fireEvent.keyDown(button, { key });
    await waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toMatch(new RegExp(`${to}$`)));
  });

  it('passes over days that cannot be picked when it moves into the next month', async () => {
    // Both days after March 31st are blocked, so one press has to land on April 3rd.
    render(<RangeCalendar today={today} blocked={[{ year: 2027, month: 4, day: 1 }, { year: 2027, month: 4, day: 2 }]} range={{}} onTap={() => undefined} />);
    await drawn();
    const button = within(calendar()).getByRole('button', { name: /March 31st, 2027$/ });
    button.focus();
    fireEvent.keyDown(button, { key: 'ArrowRight' });
    await waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toMatch(/April 3rd, 2027$/));
  });

  it('adds months as it is scrolled near its end, keeping those drawn', async () => {
    render(<RangeCalendar today={today} blocked={[]} range={{}} onTap={() => undefined} />);
    await drawn();
    const march = within(calendar()).getAllByRole('grid')[0];
    const scroller = calendar();
    // jsdom does no layout, so the sizes are set by hand: 600 scrolled plus 400 visible is 1000 of
    // 1200, which leaves 200 before the end.
    Object.defineProperties(scroller, {
      scrollLeft: { configurable: true, value: 600 },
      clientWidth: { configurable: true, value: 400 },
      scrollWidth: { configurable: true, value: 1200 },
    });
    fireEvent.scroll(scroller);
    await waitFor(() => expect(within(calendar()).getAllByRole('grid')).toHaveLength(6));
    await drawn();
    const grids = within(calendar()).getAllByRole('grid');
    expect(grids.map((g) => g.getAttribute('aria-label'))).toEqual(['March 2027', 'April 2027', 'May 2027', 'June 2027', 'July 2027', 'August 2027']);
    // toBe compares the element itself, so March must be the same DOM node as before and not a
    // fresh copy with the same label.
    expect(grids[0]).toBe(march);
  });
});
