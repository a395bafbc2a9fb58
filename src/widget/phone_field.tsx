import { useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import { defaultCountries, parseCountry, type ParsedCountry } from 'react-international-phone';
import { validatePhoneNumberLength, type CountryCode } from 'libphonenumber-js/min';
import { nav } from '../platform/navigation';
import { flagSrc } from './flags';
import styles from './phone_field.module.css';

export const INVALID_NUMBER_TEXT = 'Invalid Mobile Number';

const COUNTRIES: ParsedCountry[] = defaultCountries.map(parseCountry);
const INDIA = COUNTRIES.find((c) => c.iso2 === 'in')!;

/** The main country of a dialling code ("+1" is the United States), India when none has it. */
export function countryOfDialCode(dialCode: string): ParsedCountry {
  const digits = dialCode.replace(/^\+/, '');
  const matches = COUNTRIES.filter((c) => c.dialCode === digits);
  matches.sort((a, b) => (a.priority ?? 0) - (b.priority ?? 0));
  return matches[0] ?? INDIA;
}

/** Whether the digits have a length the country's numbers can have. */
export function isPossibleLength(digits: string, iso2: string): boolean {
  const r = validatePhoneNumberLength(digits, iso2.toUpperCase() as CountryCode);
  return r !== 'TOO_SHORT' && r !== 'TOO_LONG' && r !== 'INVALID_LENGTH' && r !== 'NOT_A_NUMBER';
}

type PhoneFieldProps = {
  hint: string;
  /** The number as typed, without the dialling code. */
  value: string;
  /**
   * Called on every edit of the number, with "+" and the dialling code; also on every change of
   * country, unless `onCountryPicked` is given.
   */
  onChanged: (digits: string, dialCode: string) => void;
  /** A country chosen in the picker, which then is no change of the number. */
  onCountryPicked?: (dialCode: string) => void;
  /** Shows the number without letting it be typed over; the country can still be looked at. */
  isReadOnly?: boolean;
  /** The dialling code the field starts on ("+91" when not given). */
  initialDialCode?: string;
  /** The form's own message for this field (an empty field): outlined in red like the form's other fields. */
  error?: string;
};

/** An international phone field: India first, a searchable country list, a length check. */
export function PhoneField({ hint, value, onChanged, onCountryPicked, isReadOnly = false, initialDialCode, error }: PhoneFieldProps): ReactNode {
  const [country, setCountry] = useState<ParsedCountry>(() => (initialDialCode ? countryOfDialCode(initialDialCode) : INDIA));
  const [isEdited, setEdited] = useState(false);
  const errorId = useId();

  // A number kept from an earlier opening is shown with the starting country: report that pairing,
  // so the number sent is the one on screen.
  useEffect(() => {
    if (value && !isReadOnly) onChanged(value, `+${country.dialCode}`);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const isInvalid = isEdited && value !== '' && !isPossibleLength(value, country.iso2);
  const message = isInvalid ? INVALID_NUMBER_TEXT : error;

  const pickCountry = async () => {
    const picked = await nav.openSheet(() => <CountryPicker />, { isFullHeight: true, name: 'country-picker' }).result;
    const c = COUNTRIES.find((x) => x.iso2 === picked);
    if (!c) return;
    setCountry(c);
    if (onCountryPicked) onCountryPicked(`+${c.dialCode}`);
    else onChanged(value, `+${c.dialCode}`);
  };

  return (
    <div className={styles.field}>
      <div className={`${styles.box} ${message ? styles.invalid : ''}`}>
        <button type="button" className={styles.country} onClick={() => void pickCountry()} aria-label={`Country: ${country.name} +${country.dialCode}`}>
          <img src={flagSrc(country.iso2)} alt="" width={24} height={18} className={styles.flag} />
          <span>+{country.dialCode}</span>
          <span aria-hidden className={styles.caret}>▾</span>
        </button>
        <input
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          className={styles.input}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? errorId : undefined}
          readOnly={isReadOnly}
          value={value}
          onChange={(e) => {
            setEdited(true);
            onChanged(e.target.value.replace(/\D/g, ''), `+${country.dialCode}`);
          }}
        />
      </div>
      {message && (
        <p id={errorId} className={styles.error}>
          {message}
        </p>
      )}
    </div>
  );
}

function CountryPicker(): ReactNode {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase().replace(/^\+/, '');
    if (!q) return COUNTRIES;
    return COUNTRIES.filter((c) => c.name.toLowerCase().includes(q) || c.dialCode.startsWith(q));
  }, [query]);
  return (
    <div className={styles.picker}>
      <input
        type="search"
        className={styles.search}
        placeholder="Search country"
        aria-label="Search country"
        value={query}
        onChange={(e) => setQuery(e.target.value)}
      />
      <ul className={styles.list}>
        {shown.map((c) => (
          <li key={c.iso2}>
            <button type="button" className={styles.row} onClick={() => nav.back(c.iso2)}>
              <img src={flagSrc(c.iso2)} alt="" width={24} height={18} className={styles.flag} loading="lazy" />
              <span className={styles.name}>{c.name}</span>
              <span className={styles.dial}>+{c.dialCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
