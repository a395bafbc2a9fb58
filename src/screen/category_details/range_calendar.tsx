import { memo, startTransition, useMemo, useState, type ComponentProps, type FocusEvent, type KeyboardEvent, type ReactNode, type UIEvent } from 'react';
import { DayButton, DayPicker, defaultDateLib, type DateLib, type Modifiers } from 'react-day-picker';
import 'react-day-picker/style.css';
import { useStagesAfterPaint } from '../../platform/after_paint';
import { fromLocalDate, isoDate, monthName, toLocalDate, weekdayName, type CalendarDate } from '../../utils/format';
import type { Range } from './slots';
import styles from './range_calendar.module.css';

const SHORT_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const LAST_DAY = new Date(2100, 11, 31);
const MONTHS_AHEAD = 3;

// The calendar asks these for every day at every render; the library's general date formatting
// made them most of a render's cost, so they are written out for the one locale the app shows.
const dayKey = (d: Date) => d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
const keyOf = (d: CalendarDate) => d.year * 10_000 + d.month * 100 + d.day;
const LAST_KEY = dayKey(LAST_DAY);
const ordinal = (n: number) => {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  return `${n}${n % 10 === 1 ? 'st' : n % 10 === 2 ? 'nd' : n % 10 === 3 ? 'rd' : 'th'}`;
};
const monthYear = (d: Date) => `${monthName(d.getMonth() + 1)} ${d.getFullYear()}`;

/** "Monday, March 3rd, 2025", with "Today, " before and ", selected" after as the library says them. */
export function dayButtonLabel(date: Date, modifiers: Modifiers): string {
  const d = fromLocalDate(date);
  const label = `${weekdayName(d)}, ${monthName(d.month)} ${ordinal(d.day)}, ${d.year}`;
  return `${modifiers.today ? 'Today, ' : ''}${label}${modifiers.selected ? ', selected' : ''}`;
}

/**
 * The date steps the calendar takes for every day at every render, for local dates (it is given no
 * time zone): each day's ids ("2025-03-05", "2025-03") are written three times, and its day and
 * month are compared with today, the range and the focused day.
 */
export const calendarDateLib: Partial<DateLib> = {
  format: (date: Date, pattern: string) => {
    if (pattern === 'yyyy-MM-dd') return isoDate(fromLocalDate(date));
    if (pattern === 'yyyy-MM') return isoDate(fromLocalDate(date)).slice(0, 7);
    return defaultDateLib.format(date, pattern);
  },
  isSameDay: (a: Date, b: Date) => a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear(),
  isSameMonth: (a: Date, b: Date) => a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear(),
  isAfter: (a: Date, b: Date) => a.getTime() > b.getTime(),
  isBefore: (a: Date, b: Date) => a.getTime() < b.getTime(),
  addDays: (date: Date, amount: number) => {
    const next = new Date(date.getTime());
    next.setDate(next.getDate() + amount);
    return next;
  },
  getWeek: (date: Date) => weekNumber(date),
};

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
const startOfWeek = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - d.getDay());

/** The week of the year as the calendar numbers it (weeks from Sunday; week 1 holds 1 January). */
function weekNumber(date: Date): number {
  const nextYear = startOfWeek(new Date(date.getFullYear() + 1, 0, 1));
  const weekYear = date.getTime() >= nextYear.getTime() ? nextYear : startOfWeek(new Date(date.getFullYear(), 0, 1));
  // Rounded: a week with a summer-time change is an hour short or long.
  return Math.round((startOfWeek(date).getTime() - weekYear.getTime()) / WEEK_MS) + 1;
}

const FORMATTERS = {
  formatWeekdayName: (d: Date) => SHORT_WEEKDAYS[d.getDay()],
  formatDay: (d: Date) => String(d.getDate()),
  formatCaption: monthYear,
};
const LABELS = {
  labelDayButton: dayButtonLabel,
  labelGrid: monthYear,
  labelWeekday: (d: Date) => weekdayName(fromLocalDate(d)),
};

/**
 * A month redraws all its days when one of them loses focus; that redraw runs in a transition,
 * in slices, so a tap on the page outside the calendar paints at once.
 */
function DeferredBlurDayButton(props: ComponentProps<typeof DayButton>): ReturnType<typeof DayButton> {
  const { onBlur } = props;
  return <DayButton {...props} onBlur={onBlur && ((e: FocusEvent<HTMLButtonElement>) => startTransition(() => onBlur(e)))} />;
}

// Kept the same from render to render: the calendar builds its date library again when one changes.
const COMPONENTS = { DayButton: DeferredBlurDayButton };
const CLASS_NAMES = { months: `rdp-months ${styles.months}`, month: `rdp-month ${styles.month}` };
const MODIFIER_CLASSES = { blocked: styles.blocked };

function monthsUntilLastDay(from: Date): number {
  return (LAST_DAY.getFullYear() - from.getFullYear()) * 12 + LAST_DAY.getMonth() - from.getMonth() + 1;
}

// The arrows a month takes within itself; at its edge they go on into the month beside it.
const ARROW_STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** The first day that can be picked from `iso` on by `step`, among the months drawn in `row`. */
function nextPickableDay(row: HTMLElement, iso: string, step: number): HTMLButtonElement | null {
  const [y, m, d] = iso.split('-').map(Number);
  for (let n = 1; n <= 62; n++) {
    // A month keeps cells for the weeks it shares with its neighbours; the day itself is in its own month.
    const cell = row.querySelector(`td[data-day="${isoDate(fromLocalDate(new Date(y, m - 1, d + step * n)))}"]:not([data-outside])`);
    if (!cell) return null;
    const button = cell.querySelector<HTMLButtonElement>('button:not([disabled])');
    if (button) return button;
  }
  return null;
}

/** Arrow keys that a month left where they were (at its first or last days) move on into the next month. */
function onArrowAcrossMonths(e: KeyboardEvent<HTMLDivElement>): void {
  const step = ARROW_STEPS[e.key];
  const iso = step && !e.shiftKey ? (e.target as HTMLElement).closest('td[data-day]')?.getAttribute('data-day') : null;
  if (!iso) return;
  const row = e.currentTarget;
  const was = document.activeElement;
  // After the month has handled the key: only where it kept the focus.
  setTimeout(() => {
    if (document.activeElement === was) nextPickableDay(row, iso, step)?.focus();
  }, 0);
}

type Selected = { from: Date; to?: Date } | undefined;

/** The range as one month shows it: none when the range does not touch the month. */
function selectedIn(range: Range, monthStart: number, monthEnd: number): Selected {
  if (!range.start) return undefined;
  const from = keyOf(range.start);
  const to = range.end ? keyOf(range.end) : from;
  if (to < monthStart || from > monthEnd) return undefined;
  return { from: toLocalDate(range.start), to: range.end ? toLocalDate(range.end) : undefined };
}

const sameDay = (a: Date | undefined, b: Date | undefined) => a === b || (a !== undefined && b !== undefined && dayKey(a) === dayKey(b));

type MonthProps = {
  month: Date;
  today: Date;
  selected: Selected;
  isDisabled: (d: Date) => boolean;
  modifiers: { blocked: (d: Date) => boolean };
  onTap: (day: CalendarDate) => void;
};

/**
 * One month, a calendar of its own: the library works out every shown day at each render, so a
 * month is drawn (and a tap redraws it) only when what it shows changes.
 */
const MonthCalendar = memo(
  function MonthCalendar({ month, today, selected, isDisabled, modifiers, onTap }: MonthProps): ReactNode {
    return (
      <DayPicker
        mode="range"
        today={today}
        selected={selected}
        onSelect={(_next, day) => onTap(fromLocalDate(day))}
        month={month}
        numberOfMonths={1}
        startMonth={month}
        endMonth={month}
        disabled={isDisabled}
        modifiers={modifiers}
        modifiersClassNames={MODIFIER_CLASSES}
        hideNavigation
        components={COMPONENTS}
        fixedWeeks
        showOutsideDays={false}
        weekStartsOn={0}
        formatters={FORMATTERS}
        labels={LABELS}
        dateLib={calendarDateLib}
        classNames={CLASS_NAMES}
        className={styles.calendar}
      />
    );
  },
  (a, b) =>
    a.month.getTime() === b.month.getTime() &&
    a.today === b.today &&
    a.isDisabled === b.isDisabled &&
    a.modifiers === b.modifiers &&
    a.onTap === b.onTap &&
    sameDay(a.selected?.from, b.selected?.from) &&
    sameDay(a.selected?.to, b.selected?.to),
);

/**
 * Months side by side, scrolled freely; past days and blocked days cannot be picked.
 * More months are added as the user scrolls towards the end.
 */
function RangeCalendarView({
  today,
  blocked,
  range,
  onTap,
}: {
  today: CalendarDate;
  blocked: CalendarDate[];
  range: Range;
  onTap: (day: CalendarDate) => void;
}): ReactNode {
  const { year, month, day } = today;
  const [count, setCount] = useState(MONTHS_AHEAD);
  // Its frame, then the first month, then the months beside it, each after the last one painted.
  const stage = useStagesAfterPaint(2);
  const shown = stage === 0 ? 0 : stage === 1 ? 1 : count;
  // One look-up a day instead of a comparison with every blocked date.
  const todayKey = keyOf(today);
  const { isBlocked, isDisabled } = useMemo(() => {
    const keys = new Set(blocked.map(keyOf));
    return {
      isBlocked: (d: Date) => keys.has(dayKey(d)),
      isDisabled: (d: Date) => {
        const k = dayKey(d);
        return k < todayKey || k > LAST_KEY || keys.has(k);
      },
    };
  }, [blocked, todayKey]);
  const modifiers = useMemo(() => ({ blocked: isBlocked }), [isBlocked]);
  const todayDate = useMemo(() => toLocalDate({ year, month, day }), [year, month, day]);
  const months = useMemo(() => Array.from({ length: count }, (_, i) => new Date(year, month - 1 + i, 1)), [year, month, count]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollLeft + el.clientWidth * 2 > el.scrollWidth) {
      setCount((n) => Math.min(n + MONTHS_AHEAD, monthsUntilLastDay(months[0])));
    }
  };

  if (shown === 0) return <div className={styles.space} data-testid="availability-calendar" aria-busy="true" />;
  return (
    <div className={styles.scroller} onScroll={onScroll} data-testid="availability-calendar" aria-busy={shown < count || undefined}>
      <div className={styles.row} onKeyDownCapture={onArrowAcrossMonths}>
        {months.slice(0, shown).map((m) => {
          const start = dayKey(m);
          const end = dayKey(new Date(m.getFullYear(), m.getMonth() + 1, 0));
          return (
            <MonthCalendar
              key={start}
              month={m}
              today={todayDate}
              selected={selectedIn(range, start, end)}
              isDisabled={isDisabled}
              modifiers={modifiers}
              onTap={onTap}
            />
          );
        })}
      </div>
    </div>
  );
}

type Props = Parameters<typeof RangeCalendarView>[0];

const sameDate = (a: CalendarDate | undefined, b: CalendarDate | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.year === b.year && a.month === b.month && a.day === b.day);

/** Same days, blocked days, range and handler: the months are not drawn again. */
function isSameCalendar(a: Props, b: Props): boolean {
  return (
    a.onTap === b.onTap &&
    sameDate(a.today, b.today) &&
    sameDate(a.range.start, b.range.start) &&
    sameDate(a.range.end, b.range.end) &&
    a.blocked.length === b.blocked.length &&
    a.blocked.every((d, i) => sameDate(d, b.blocked[i]))
  );
}

// Several months of day buttons: a tap elsewhere on the profile must not redraw them.
export const RangeCalendar = memo(RangeCalendarView, isSameCalendar);
