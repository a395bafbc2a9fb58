/*
 * Offers two ways to choose a point and hands either to the controller shared by the address
 * steps. The page keeps just the text of its search box; the chosen point itself lives in the
 * controller, where the later steps read it.
 */
import { useState, type ReactNode } from 'react';
import { nav } from '../../platform/navigation';
import { useTr } from '../../platform/locale';
import { openPlaceSearch } from '../../platform/place_search';
import { AppBar } from '../../widget/app_bar';
import { Crosshair, StepCounter, useAddAddress } from './step_parts';
import styles from './add_location.module.css';

/** Step 1 of a new address: a place search or the device's position. */
export function DeliveryAddress1(): ReactNode {
  const t = useTr();
  const c = useAddAddress();
  // Nothing chosen yet: the placeholder, translated at each build.
  const [searchText, setSearchText] = useState<string | undefined>(undefined);

  const onSearch = async () => {
    const picked = await openPlaceSearch('Search');
    // Closing the search without a choice leaves both the box and the controller as they were.
    if (!picked) return;
    // Set before the pick is awaited, so the box shows the choice at once and still shows it when
    // the user comes back from step 2.
    setSearchText(picked.description);
    await c.pickSuggestion(picked);
  };

  return (
    <section className={styles.page} data-page="deliveryaddress1">
      <AppBar title={t('Add Your delivery address')} onBack={() => nav.back()}>
        <StepCounter step={1} />
      </AppBar>
      <div className={styles.body}>
        <button type="button" className={styles.searchBox} onClick={() => void onSearch()}>
          <img src="/assets/Search.png" alt="" width={20} height={20} />
          <span className={styles.searchText}>{searchText ?? t('Search for your delivery address')}</span>
        </button>
        <button type="button" className={styles.gpsRow} onClick={() => void c.pickCurrentPosition()}>
          <Crosshair />
          {t('Get current location with GPS')}
        </button>
      </div>
    </section>
  );
}
