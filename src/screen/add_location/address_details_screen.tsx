/*
 * Collects the details of an address whose point was picked earlier, checks them and sends them
 * with that point. The shared add-address controller holds the point, its address text and the
 * busy flag, while the typed fields live in this component's state. Saving runs in a fixed order:
 * read the latest fields, require a point, reveal errors, validate, mark busy, then send. The
 * controller's flag is a plain property, so each change needs a notify before the screen shows it.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import MapView from '../../platform/map_view';
import { nav, useRoute } from '../../platform/navigation';
import { useTr } from '../../platform/locale';
import { getUid } from '../../Api/user';
import { save } from '../../Api/data_store';
import { realText } from '../../utils/format';
import { AppBar } from '../../widget/app_bar';
import { countryOfDialCode, isPossibleLength, PhoneField } from '../../widget/phone_field';
import { Crosshair, StepCounter, useAddAddress, useStartPoint } from './step_parts';
import { useDestinationMarker } from './destination_marker';
import styles from './add_location.module.css';
import { INPUT_LIMITS } from '../../Api/limits';

type FieldName = 'address' | 'houseNo' | 'mobile' | 'landmark' | 'instruction' | 'addressAs';
type Fields = Record<FieldName, string>;

const EMPTY: Fields = { address: '', houseNo: '', mobile: '', landmark: '', instruction: '', addressAs: '' };

// Only emptiness fails a text field: text of spaces passes and is sent as typed.
const SMALL_MAP_HEIGHT = 240;

/**
 * Serves both as the error texts and as the list of fields that must be filled; instruction is
 * left out and so may stay empty.
 */
const REQUIRED: Partial<Record<FieldName, string>> = {
  address: 'Please enter Complete address',
  houseNo: 'Please enter house no',
  mobile: 'Please enter mobile no',
  landmark: 'Please enter Landmark',
  addressAs: 'Please enter save address as',
};

function TextInput({
  hint, value, error, isMultiline = false, maxLength, onChange,
}: { hint: string; value: string; error?: string; isMultiline?: boolean; maxLength: number; onChange: (v: string) => void }): ReactNode {
  // Gives each input its own id, so aria-describedby points at this field's error and not
  // another's.
  const errorId = useId();
  const common = {
    className: styles.input,
    placeholder: hint,
    'aria-label': hint,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
    maxLength,
    value,
  };
  return (
    <div>
      {isMultiline ? (
        <textarea {...common} rows={5} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input {...common} type="text" onChange={(e) => onChange(e.target.value)} />
      )}
      {error && <p id={errorId} className={styles.error}>{error}</p>}
    </div>
  );
}

/** Step 3: the details of the address, and its save. */
export function AddressDetailsScreen(): ReactNode {
  const t = useTr();
  const route = useRoute();
  // The page always opens with its button.
  const c = useAddAddress((made) => {
    made.isLoading = false;
  });
  // The small map is 240 high with the point at its centre.
  const markers = useDestinationMarker(c, SMALL_MAP_HEIGHT / 2 - 8);
  // Can be empty, in which case the screen draws nothing; that return stands below the hooks so
  // their order is the same on each render.
  const start = useStartPoint(c);
  const [fields, setFields] = useState<Fields>(EMPTY);
  // The code of the number's last change is sent; the country shown checks the number's length.
  const [countryCode, setCountryCode] = useState('');
  // Starts at +91 while the code to send starts empty; the latter is filled by the first change of
  // the number.
  const [shownDialCode, setShownDialCode] = useState('+91');
  const [edited, setEdited] = useState<Partial<Record<FieldName, boolean>>>({});
  const [isChecked, setChecked] = useState(false);
  // Refreshed on each render, so onSave reads the last rendered values even when called through an
  // older closure.
  const live = useRef({ fields, countryCode, shownDialCode });
  live.current = { fields, countryCode, shownDialCode };

  const set = (name: FieldName, value: string) => {
    // Updating from the previous value keeps two changes made before one render from overwriting
    // each other.
    setFields((f) => ({ ...f, [name]: value }));
    setEdited((e) => ({ ...e, [name]: true }));
  };
  // An untouched required field shows no error until a save is tried; one that was typed in and
  // then cleared shows it at once.
  const errorOf = (name: FieldName): string | undefined => {
    const text = REQUIRED[name];
    if (!text || (!isChecked && !edited[name]) || fields[name] !== '') return undefined;
    return t(text);
  };

  const onSave = async () => {
    const { fields: f, countryCode: code, shownDialCode: shown } = live.current;
    const at = c.pickedPoint;
    // Without a point there are no coordinates to send, so the tap ends before any error is
    // revealed.
    if (!at) return;
    // Set before the checks, so a save that stops below still leaves the missing fields marked.
    setChecked(true);
    const isEmpty = (Object.keys(REQUIRED) as FieldName[]).some((k) => f[k] === '');
    // The length is judged only for a number that was typed; an empty one is already caught by the
    // required check.
    const isBadNumber = f.mobile !== '' && !isPossibleLength(f.mobile, countryOfDialCode(shown).iso2);
    if (isEmpty || isBadNumber) return;
    // Busy before the first wait: a second tap in the same turn must not save twice.
    if (c.isLoading) return;
    // A plain property takes effect at once, unlike React state, so the check above sees it on the
    // very next tap. The notify then swaps the button for the spinner.
    c.isLoading = true;
    c.notify();
    const uid = await getUid();
    save('changeIndex', true);
    // The arguments go by position, with the landmark between latitude and longitude; compare with
    // addAddressApi before moving any.
    await c.addAddressApi(
      f.address, code, c.pickedAddress ?? '', f.houseNo, f.instruction, realText(at.latitude),
      f.landmark, realText(at.longitude), f.mobile, f.addressAs, uid,
    );
    c.isLoading = false;
    // The page may have been closed during the call; the flag is reset either way, but only an
    // open page is redrawn.
    if (nav.isOpen(route)) c.notify();
  };

  if (!start) return null;
  return (
    <section className={styles.page} data-page="addressDetailsScreen">
      <AppBar title={t('Enter address details')} onBack={() => nav.back()}>
        <StepCounter step={3} />
      </AppBar>
      <div className={styles.scroll}>
        <div className={styles.smallMap}>
          <MapView initialCamera={{ target: start, zoom: 15 }} markers={markers} isMyLocationButtonEnabled={false} />
          <div className={styles.nearBox}>
            <div className={styles.near}>
              <Crosshair dark />
              {t('Near')}
            </div>
            <p className={styles.oneLine} data-testid="picked-address">{c.pickedAddress}</p>
          </div>
        </div>
        <form className={styles.form} noValidate onSubmit={(e) => e.preventDefault()}>
          <TextInput hint={t('Complete address')} maxLength={INPUT_LIMITS.address} value={fields.address} error={errorOf('address')} isMultiline onChange={(v) => set('address', v)} />
          <TextInput hint={t('House no')} maxLength={INPUT_LIMITS.houseNo} value={fields.houseNo} error={errorOf('houseNo')} onChange={(v) => set('houseNo', v)} />
          <PhoneField
            hint={t('Mobile')}
            value={fields.mobile}
            error={errorOf('mobile')}
            onChanged={(digits, dialCode) => {
              // Typing sets the number, the code to send and the code for the length check
              // together, whereas picking a country changes only the last.
              set('mobile', digits);
              setCountryCode(dialCode);
              setShownDialCode(dialCode);
            }}
            onCountryPicked={setShownDialCode}
          />
          <TextInput hint={t('Landmark')} maxLength={INPUT_LIMITS.landmark} value={fields.landmark} error={errorOf('landmark')} onChange={(v) => set('landmark', v)} />
          <TextInput hint={t('How to reach instructions (Optional)')} maxLength={INPUT_LIMITS.instruction} value={fields.instruction} isMultiline onChange={(v) => set('instruction', v)} />
          <h2 className={styles.caption}>{t('Save address as')}</h2>
          <TextInput hint={t('Eg: Home, Store')} maxLength={INPUT_LIMITS.addressAs} value={fields.addressAs} error={errorOf('addressAs')} onChange={(v) => set('addressAs', v)} />
        </form>
      </div>
      <div className={styles.saveBar}>
        {c.isLoading ? (
          <div className={styles.spinnerBox}>
            <span className={styles.spinner} role="progressbar" aria-label="Loading" />
          </div>
        ) : (
          <button type="button" className={styles.saveButton} onClick={() => void onSave()}>
            {t('Save Address')}
          </button>
        )}
      </div>
    </section>
  );
}
