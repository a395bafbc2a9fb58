/*
 * Takes the user from the splash to the tab shell or to the onboarding slides. Onbording fixes the
 * position once per attempt and shows either an explanation with a retry or, on success, calls
 * handOver, which checks the stored user, waits and replaces the route. BoardingPage then steps
 * through the slides, by scrolling or by its button, and the button on the last slide opens the
 * sign-in sheet. The position itself goes into the shared devicePosition, not into component
 * state.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { devicePosition } from '../../platform/device_position';
import { isSignedInAtStart, mayBeSignedInAtStart } from '../../Api/user';
import {
  checkPermission,
  currentPosition,
  oneLineAddress,
  placemarksFromCoordinates,
  requestPermission,
} from '../../platform/position';
import { nav } from '../../platform/navigation';
import { useTr } from '../../platform/locale';
import { provider } from '../../utils/String';
import { lazyPage } from '../../platform/lazy_page';
import { clearLoginFields, loginBottomSheet } from './login_screen';
import { LottieView } from '../../widget/lottie_view';
import styles from './onbording_screen.module.css';

// The splash's position fix and the stored-user steps live below the controllers; kept reachable here too.
export { devicePosition } from '../../platform/device_position';
export { loginSharedPreferencesGet, loginSharedPreferencesSet } from '../../Api/login_flag';
export { isSignedInAtStart } from '../../Api/user';

export const SPLASH_WAIT_MS = 3000;

// The tab shell loads while the splash waits, so the first load holds only what the splash needs.
const loadTabShell = () => import('../bottombarpro_screen');
/**
 * Uses the same loader as the preload, and a module that has been imported is not evaluated twice,
 * so an early load is reused here.
 */
export const BottomBarScreen = lazyPage(loadTabShell, (m) => m.BottomBarScreen);

type SplashState = 'locating' | 'denied' | 'unavailable';


/** While the splash waits, a likely signed-in start loads the tab shell, its first page and the picture cache. */
function preloadSignedIn(): void {
  void BottomBarScreen.preload();
  void loadTabShell()
    .then((m) => m.preloadShownTab())
    .catch(() => undefined);
  // These loads are only a head start, so a failure is swallowed and does not disturb the splash.
  void import('../../platform/image_cache').then((m) => m.prepareImageCache()).catch(() => undefined);
}

async function handOver(): Promise<void> {
  // Started beside the full check of the stored user, which needs the model code first.
  if (await mayBeSignedInAtStart()) preloadSignedIn();
  const isSignedIn = await isSignedInAtStart();
  // The wait starts after the user check has finished, so the splash lasts for the position fix,
  // plus the check, plus 3000 ms.
  await new Promise((r) => setTimeout(r, SPLASH_WAIT_MS));
  if (!isSignedIn) nav.off(() => <BoardingPage />);
  else nav.off(BottomBarScreen);
}

/** Fixes the position and its address; resolves with what stopped it, if anything. */
export async function fixPosition(): Promise<SplashState | null> {
  await checkPermission();
  // Only the answer "denied" stops here. With another answer the position is tried, and a failure
  // there ends as "unavailable".
  if ((await requestPermission()) === 'denied') return 'denied';
  try {
    const pos = await currentPosition();
    const marks = await placemarksFromCoordinates(pos.latitude, pos.longitude);
    if (!marks.length) return 'unavailable';
    // Stored only once both lookups have succeeded, so coordinates and address belong to the same
    // fix. An empty list or a throw leaves devicePosition as it was.
    devicePosition.set(pos.latitude, pos.longitude, oneLineAddress(marks[0]));
    return null;
  } catch {
    return 'unavailable';
  }
}

function Logo(): ReactNode {
  return (
    <div className={styles.brand}>
      <span className={styles.logo} aria-hidden />
      <p className={styles.title}>
        <span style={{ color: '#071731' }}>Vel</span>
        <span style={{ color: '#113FFF' }}>mora</span>
      </p>
    </div>
  );
}

export function Onbording(): ReactNode {
  const [state, setState] = useState<SplashState>('locating');
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount or before the next
    // attempt, so a late result neither sets state nor navigates.
    let isAlive = true;
    void fixPosition().then((stop) => {
      if (!isAlive) return;
      if (stop) setState(stop);
      else void handOver();
    });
    return () => {
      isAlive = false;
    };
  }, [attempt]);

  if (state !== 'locating') {
    // A browser cannot close itself, so a refused or missing position gets an explanation.
    return (
      <main className={styles.splash}>
        <Logo />
        <div className={styles.needs} role="alert">
          <h1>Velmora needs your location</h1>
          <p>
            {state === 'denied'
              ? 'Location access is turned off for Velmora. Allow it in your settings to find sitters near you.'
              : 'Your location could not be found. Check that location is on, then try again.'}
          </p>
          <button
            type="button"
            onClick={() => {
              setState('locating');
              // The effect depends on attempt alone, so this change is what starts a new fix;
              // setting the state back to "locating" only brings back the plain splash.
              setAttempt((a) => a + 1);
            }}
          >
            Try again
          </button>
        </div>
      </main>
    );
  }
  return (
    <main className={styles.splash} aria-busy="true">
      <Logo />
    </main>
  );
}

export { Onbording as onbording };

const SLIDES = ['assets/lotties/1st.json', 'assets/lotties/2nd.json', 'assets/lotties/3rd.json'];

/**
 * Matched to SLIDES by index. Both lists need the same length, because page is limited by
 * SLIDES.length and a missing pair would make the destructuring in BoardingPage throw.
 */
const TEXTS: [string, string][] = [
  [
    'Connecting hearts, one paw at a time.',
    "Communicates the app's mission to foster meaningful relationships between pets and their human companions",
  ],
  [
    "Your pet's world, in your palm.",
    'Emphasizes the importance of the app in facilitating pet care and management, putting essential tools',
  ],
  [
    'Unleash the paw-sibilities',
    "App opens up a world of opportunities and options for pet owners, whether it's finding new activities",
  ],
];

/** Taps on "Next" while the page turns are ignored, so a double tap cannot skip a slide. */
export const SLIDE_TURN_MS = 300;

export function BoardingPage(): ReactNode {
  const t = useTr();
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const [isTurning, setIsTurning] = useState(false);
  const turnTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending turn timer when the page is left.
  useEffect(() => () => clearTimeout(turnTimer.current), []);

  const onScroll = () => {
    const el = pager.current;
    // Without a width the division would be 0 / 0, and a NaN page has no entry in TEXTS.
    if (!el || !el.clientWidth) return;
    // Picks the nearest slide: at a width of 400, a scrollLeft of 190 gives 0.475 and slide 0,
    // while 230 gives 0.575 and slide 1. The clamp below keeps overscroll within 0 to 2.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== page) setPage(Math.max(0, Math.min(SLIDES.length - 1, i)));
  };

  const onButton = () => {
    if (isTurning) return;
    if (page < SLIDES.length - 1) {
      setIsTurning(true);
      turnTimer.current = setTimeout(() => setIsTurning(false), SLIDE_TURN_MS);
      const el = pager.current;
      const next = page + 1;
      // An instant jump passes no in-between offsets, which onScroll would round back to the old
      // slide. At a width of 400, going to slide 1 scrolls to 400.
      el?.scrollTo({ left: next * el.clientWidth, behavior: 'instant' });
      // Set directly as well, so the turn does not depend on a scroll event arriving.
      setPage(next);
      return;
    }
    // The sign-in state outlives its sheet, so a number or password from an earlier opening is
    // emptied first.
    clearLoginFields();
    void loginBottomSheet();
  };

  const [title, text] = TEXTS[page];
  return (
    <main className={styles.boarding}>
      <div className={styles.pager} ref={pager} onScroll={onScroll} data-testid="slides" role="region" aria-label="Slides" tabIndex={0}>
        {SLIDES.map((src, i) => (
          <section key={src} className={styles.slide} aria-hidden={i !== page}>
            <LottieView src={`/${src}`} className={styles.animation} isPlaying={i === page} />
          </section>
        ))}
      </div>
      <div className={styles.panel}>
        <div className={styles.indicator} role="img" aria-label={`Page ${page + 1} of ${SLIDES.length}`}>
          {SLIDES.map((s, i) => (
            <span key={s} className={i === page ? styles.markOn : styles.mark} />
          ))}
        </div>
        <h1 className={styles.slideTitle}>{t(title)}</h1>
        <p className={styles.slideText}>{t(text)}</p>
        <button type="button" className={styles.whiteButton} onClick={onButton} disabled={isTurning}>
          {page === SLIDES.length - 1 ? provider.getstart : provider.next}
        </button>
      </div>
    </main>
  );
}
