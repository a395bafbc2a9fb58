/*
 * Requests the sitters of one category id and draws a spinner, an empty text or the rows. An
 * effect reads the currency, then asks with the device's position; the reply lands in a controller
 * taken from the registry, and the subscription to it redraws the screen. A row tap passes the
 * sitter's id and the user's id on to the profile opener.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { put } from '../platform/registry';
import { useController } from '../platform/controller';
import { nav } from '../platform/navigation';
import { useTr } from '../platform/locale';
import { imageUrl } from '../Api/config';
import { getCurrency, getUid } from '../Api/user';
import { realText } from '../utils/format';
import { devicePosition } from '../platform/device_position';
import { HomeControllerApi } from '../controller/home_controller_api';
import { ServiceSitterController } from '../controller/service_sitter_controller';
import type { ServiceSitterDatum } from '../model/service_sitter_model';
import { BackArrow } from './home_search_screen';
import { useWhenOnline } from '../platform/lazy';
import { SitterRow } from '../widget/sitter_row';
import { MetaItem } from '../widget/meta_item';
import { openSitter } from './open_sitter';
import { AppBar } from '../widget/app_bar';
import styles from './sitter_list.module.css';

/** The sitters near the device who offer one service category. */
export function CategoryScreen({ title, id }: { title: string; id: string }): ReactNode {
  const t = useTr();
  // Nothing here uses the returned controller. Calling `put` in a state initialiser ties it to
  // mounting, so re-renders don't repeat it.
  useState(() => put(HomeControllerApi));
  const [sitters] = useState(() => put(ServiceSitterController));
  useController(sitters);
  const [currency, setCurrency] = useState('');

  // The currency is awaited before this request starts, so the rows of its reply find the price
  // prefix already set. A new `id` runs the effect again for the other category.
  useEffect(() => {
    void (async () => {
      setCurrency(await getCurrency());
      void sitters.serviceSitterApi(devicePosition.latText, devicePosition.lonText, id);
    })();
  }, [sitters, id]);

  // A first load that could not reach the backend asks again once the network is back.
  useWhenOnline(!sitters.isLoaded, () => void sitters.serviceSitterApi(devicePosition.latText, devicePosition.lonText, id));

  // The user's id is read at the tap, not at mounting, so the profile gets the id stored at that
  // moment.
  const onCard = async (s: ServiceSitterDatum) => {
    openSitter(s.id, await getUid());
  };

  // `undefined` stands for "not loaded" and an empty array for "loaded, nobody found"; the view
  // tells them apart. While `isLoaded` is false, a model still held by the controller stays
  // hidden.
  const list = sitters.isLoaded ? sitters.model?.sitter_data : undefined;
  // The checks go in order: no list, empty list, rows. A sitter shows as verified for every status
  // except the text '0'. The favourites fact is dropped only for an empty text, so a count of '0'
  // still reads "0 Love this".
  return (
    <section className={styles.page}>
      <AppBar
        className={styles.appBar}
        tone="onBg"
        isCentred
        isRoundBack
        isSmallTitle
        title={title}
        onBack={() => nav.back()}
        backIcon={<BackArrow />}
      />
      <div className={styles.scroller}>
        {!list ? (
          <div className={styles.loading} role="progressbar" aria-label="Loading">
            <span className={styles.spinner} />
          </div>
        ) : list.length === 0 ? (
          <p className={styles.noSitter}>{t('No sitter available \nin your area.')}</p>
        ) : (
          <ul className={styles.list} aria-label="Sitters">
            {list.map((s) => (
              <li key={s.id} className={styles.item}>
                <SitterRow
                  logo={imageUrl(s.logo)}
                  title={s.title}
                  subtitle={s.description}
                  subtitleLines={2}
                  isVerified={s.verified_status !== '0'}
                  onTap={() => void onCard(s)}
                >
                  <span className={styles.split}>
                    <span className={styles.facts}>
                      <MetaItem icon="/assets/Location.png">{`${s.sitter_distance} Km`}</MetaItem>
                      {s.tot_favorite !== '' && <MetaItem icon="/assets/heart.png">{`${s.tot_favorite} Love this`}</MetaItem>}
                      <MetaItem icon="/assets/ic_star_review.png">
                        {realText(s.avg_star)}
                        <span className={styles.grey}>{` (${s.tot_review} ${t('reviews')})`}</span>
                      </MetaItem>
                    </span>
                    <span className={styles.price}>
                      <span className={styles.amount}>{`${currency}${s.price}`}</span>
                      <span className={styles.priceType}>{s.price_type}</span>
                    </span>
                  </span>
                </SitterRow>
              </li>
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}
