import { useMemo, useState, type ReactNode, type UIEvent } from 'react';
import { DayPicker, type Matcher } from 'react-day-picker';
import 'react-day-picker/style.css';
import { fromLocalDate, toLocalDate, type CalendarDate } from '../../utils/format';
import type { Range } from './slots';
import styles from './range_calendar.module.css';

const SHORT_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const LAST_DAY = new Date(2100, 11, 31);
const MONTHS_AHEAD = 3;

function monthsUntilLastDay(from: Date): number {
  return (LAST_DAY.getFullYear() - from.getFullYear()) * 12 + LAST_DAY.getMonth() - from.getMonth() + 1;
}

/**
 * Months side by side, scrolled freely; past days and blocked days cannot be picked.
 * More months are added as the user scrolls towards the end.
 */
export function RangeCalendar({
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
