import { Suspense, memo, useEffect, useRef, useState, useTransition, type ReactNode } from 'react';
import { afterNextPaint } from '../platform/after_paint';
import { LoadBoundary, lazyRetry } from '../platform/lazy';
import { warmFonts, warmPictures } from '../platform/warm_up';
import { put } from '../platform/registry';
import { useController } from '../platform/controller';
import { useTr } from '../platform/locale';
import { CartDetailController } from '../controller/cart_detail_controller';

// Tab pages load with their first showing, so the first start ships none of them.
const TAB_CODE = [
  () => import('./home_screen'),
  () => import('./stories_page/stories_screen'),
  () => import('./map_pages/map_screen'),
  () => import('./shop/shops_screen'),
  () => import('./profile_screen'),
] as const;
const HomeScreen = lazyRetry(() => TAB_CODE[0]().then((m) => ({ default: m.HomeScreen })));
const StoriesScreen = lazyRetry(() => TAB_CODE[1]().then((m) => ({ default: m.StoriesScreen })));
const MapScreen = lazyRetry(() => TAB_CODE[2]().then((m) => ({ default: m.MapScreen })));
const ShopsScreen = lazyRetry(() => TAB_CODE[3]().then((m) => ({ default: m.ShopsScreen })));
const ProfileScreen = lazyRetry(() => TAB_CODE[4]().then((m) => ({ default: m.ProfileScreen })));
import { StoriesLoading } from './stories_page/stories_loading';
import styles from './bottombarpro_screen.module.css';

/** Loads the code of the tab the shell will show first, so it paints as soon as the shell does. */
export function preloadShownTab(): Promise<unknown> {
  warmPictures(TABS.map((tab, i) => `/${i === selectedIndex ? tab.on : tab.off}`), { asMask: true });
  warmFonts(SHELL_FONTS);
  void loadKeptPayments();
  return [HomeScreen, StoriesScreen, MapScreen, ShopsScreen, ProfileScreen][selectedIndex]
    .preload()
    .then(() => (TAB_CODE[selectedIndex] as () => Promise<{ firstPictures?: readonly string[] }>)())
    .then((m) => warmPictures(m.firstPictures ?? []));
}

// Needed as the shell starts, so it loads while the splash waits.
const loadKeptPayments = () => import('../controller/payment_controller/kept_payment');

// The weights the shell and its first pages draw text in (the stylesheet's fallback face).
const SHELL_FONTS = ['400 16px Urbanist', '500 16px Urbanist', '700 16px Urbanist', '800 16px Urbanist'];

// The selected tab, process-wide so that other screens can choose the next tab shown.
let selectedIndex = 0;

export function getSelectedIndex(): number {
  return selectedIndex;
}

export function setSelectedIndex(i: number): void {
  selectedIndex = i;
}

// `loading` stands in while the tab's code loads; the others show the page's grey ground.
type Tab = { label: string; page: () => ReactNode; on: string; off: string; loading?: () => ReactNode };

const TABS: Tab[] = [
  { label: 'Home', page: () => <HomeScreen />, on: 'assets/appLogo.svg', off: 'assets/appLogo.svg' },
  { label: 'Stories', page: () => <StoriesScreen />, on: 'assets/heart-tag_fill.svg', off: 'assets/heart-tag.svg', loading: () => <StoriesLoading /> },
  { label: 'Map', page: () => <MapScreen />, on: 'assets/location-pin_filled.svg', off: 'assets/location-pin.svg' },
  { label: 'Shops', page: () => <ShopsScreen />, on: 'assets/shopping-bag-bold.png', off: 'assets/shopping-bag-alt.png' },
  { label: 'Profile', page: () => <ProfileScreen />, on: 'assets/bottomIcons/Userfill.svg', off: 'assets/bottomIcons/User.svg' },
];

/** The shown tab's page; the bar's and the cart's rebuilds leave it alone. */
const TabPage = memo(function TabPage({ index }: { index: number }): ReactNode {
  return (
    <div className={styles.pageArea} data-tab={index}>
      {/* A tab whose code cannot load (offline) fails alone; the bar stays usable. */}
      <LoadBoundary>
        <Suspense fallback={TABS[index].loading?.() ?? <div className={styles.loading} aria-busy="true" />}>{TABS[index].page()}</Suspense>
      </LoadBoundary>
    </div>
  );
});

/** Once the app has been idle a while, the map library is loaded and started, so Map opens without that long step. */
function usePreloadMap(): void {
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') return;
    let idle: number | undefined;
    const timer = setTimeout(() => {
      idle = requestIdleCallback(() => void import('../platform/map_view').catch(() => undefined), { timeout: 5000 });
    }, MAP_PRELOAD_AFTER_MS);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, []);
}

const MAP_PRELOAD_AFTER_MS = 1000;

export function BottomBarScreen(): ReactNode {
  const t = useTr();
  const [cart] = useState(() => put(CartDetailController));
  useController(cart);
  usePreloadMap();
  useEffect(() => {
    // A payment kept from before the app started goes to the wallet.
    void loadKeptPayments().then((m) => {
      m.setListOpener('shop', () => void import('./shop/shop_pages').then((p) => p.openMyOrder()));
      return m.settleKeptPaymentsAtStart();
    });
  }, []);
  const [, rebuild] = useState(0);
  // A tab's page lives only while it is shown; a new key per showing starts it afresh.
  const [shown, setShown] = useState(() => ({ index: selectedIndex, showing: 0 }));
  // The bar answers a tap at once and paints; the new page renders after that paint, in a
  // transition, in slices between frames.
  const [isSwitching, startSwitch] = useTransition();
  const isTapPending = useRef(false);
  const index = selectedIndex;
  // An index set elsewhere shows its page at the next rebuild.
  const page = shown.index === index || isSwitching || isTapPending.current ? shown : { index, showing: shown.showing };

  const select = (i: number) => {
    selectedIndex = i;
    const from = page;
    isTapPending.current = true;
    rebuild((n) => n + 1);
    afterNextPaint(() => {
      isTapPending.current = false;
      startSwitch(() => setShown({ index: i, showing: i !== from.index ? from.showing + 1 : from.showing }));
    });
  };

  return (
    <div className={styles.shell}>
      <TabPage key={`${page.index}-${page.showing}`} index={page.index} />
      <nav className={styles.bar} role="tablist">
        {TABS.map((tab, i) => {
          const isSelected = i === index;
          const icon = isSelected ? tab.on : tab.off;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={isSelected}
              className={styles.tab}
              onClick={() => select(i)}
            >
              <span
                className={styles.icon}
                style={{
                  background: isSelected ? '#113FFF' : '#000000',
                  maskImage: `url('/${icon}')`,
                  WebkitMaskImage: `url('/${icon}')`,
                }}
                aria-hidden
              />
              <span className={styles.label} style={{ color: isSelected ? '#113FFF' : '#000000' }}>
                {t(tab.label)}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
