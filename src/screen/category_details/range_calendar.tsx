import { memo, startTransition, useMemo, useState, type ComponentProps, type FocusEvent, type ReactNode, type UIEvent } from 'react';
import { DayButton, DayPicker, type Matcher } from 'react-day-picker';
import 'react-day-picker/style.css';
import { fromLocalDate, toLocalDate, type CalendarDate } from '../../utils/format';
import type { Range } from './slots';
import styles from './range_calendar.module.css';

const SHORT_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const LAST_DAY = new Date(2100, 11, 31);
const MONTHS_AHEAD = 3;

/**
 * The calendar redraws all its months when a day loses focus; that redraw runs in a transition,
 * in slices, so a tap on the page outside the calendar paints at once.
 */
function DeferredBlurDayButton(props: ComponentProps<typeof DayButton>): ReturnType<typeof DayButton> {
  const { onBlur } = props;
  return <DayButton {...props} onBlur={onBlur && ((e: FocusEvent<HTMLButtonElement>) => startTransition(() => onBlur(e)))} />;
}

const COMPONENTS = { DayButton: DeferredBlurDayButton };

function monthsUntilLastDay(from: Date): number {
  return (LAST_DAY.getFullYear() - from.getFullYear()) * 12 + LAST_DAY.getMonth() - from.getMonth() + 1;
}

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
  const first = toLocalDate({ ...today, day: 1 });
  const [count, setCount] = useState(MONTHS_AHEAD);
  const blockedDates = useMemo(() => blocked.map(toLocalDate), [blocked]);
  const disabled: Matcher[] = [{ before: toLocalDate(today) }, { after: LAST_DAY }, ...blockedDates];

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollLeft + el.clientWidth * 2 > el.scrollWidth) {
      setCount((n) => Math.min(n + MONTHS_AHEAD, monthsUntilLastDay(first)));
    }
  };

  return (
    <div className={styles.scroller} onScroll={onScroll} data-testid="availability-calendar">
      <DayPicker
        mode="range"
        selected={range.start ? { from: toLocalDate(range.start), to: range.end ? toLocalDate(range.end) : undefined } : undefined}
        onSelect={(_next, day) => onTap(fromLocalDate(day))}
        defaultMonth={first}
        numberOfMonths={count}
        startMonth={first}
        endMonth={LAST_DAY}
        disabled={disabled}
        modifiers={{ blocked: blockedDates }}
        modifiersClassNames={{ blocked: styles.blocked }}
        hideNavigation
        components={COMPONENTS}
        fixedWeeks
        showOutsideDays={false}
        weekStartsOn={0}
        formatters={{ formatWeekdayName: (d) => SHORT_WEEKDAYS[d.getDay()] }}
        classNames={{ months: `rdp-months ${styles.months}`, month: `rdp-month ${styles.month}` }}
        className={styles.calendar}
      />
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
