/*
 * Draws the service categories of the home feed as a grid of tiles. The data lives in a controller
 * taken from the registry: the screen asks it for the feed after the first paint, follows its
 * changes, and shows a loader until it reports itself loaded. A tap passes the category's name and
 * id on to the store list.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { put } from '../../platform/registry';
import { useController } from '../../platform/controller';
import { useTr } from '../../platform/locale';
import { afterNextPaint } from '../../platform/after_paint';
import { NetworkImage } from '../../platform/network_image';
import { imageUrl } from '../../Api/config';
import { getUid } from '../../Api/user';
import { AppBar } from '../../widget/app_bar';
import { devicePosition } from '../authentication/onbording_screen';
import { HomeControllerApi } from '../../controller/home_controller_api';
import { openShopDetails } from './shop_pages';
import { Loading } from './shop_parts';
import styles from './shop.module.css';

/** The Shops tab: the home feed's service categories, each leading to its stores. */
export function ShopsScreen(): ReactNode {
  const t = useTr();
  // The initialiser runs at mount and not on later renders, so the screen keeps one controller.
  const [home] = useState(() => put(HomeControllerApi));
  useController(home);

  useEffect(() => {
    let isAlive = true;
    // The tab's first frame paints before the feed's request is built and sent.
    afterNextPaint(() => {
      // The position is read after the uid has arrived, so the request carries the latest one.
      if (isAlive) void getUid().then((uid) => home.homeApi(devicePosition.latText, devicePosition.lonText, uid));
    });
    // A tab left before its first paint asks for nothing.
    return () => {
      isAlive = false;
    };
  }, [home]);

  // No model counts as no categories, which shows the unavailable text once loading is over.
  const categories = home.model?.services_data ?? [];
  return (
    <section className={styles.page} data-page="Shops">
      <AppBar title={t('Shops')} />
      {!home.isLoaded ? (
        <Loading />
      ) : (
        <div className={styles.scroller}>
          <h2 className={styles.heading}>{t('Our Category')}</h2>
          {categories.length === 0 ? (
            <p className={styles.empty200}>{t('The service \nis unavailable in your area.')}</p>
          ) : (
            <div className={styles.categoryGrid}>
              {categories.map((c) => (
                <button key={c.id} type="button" className={styles.categoryTile} onClick={() => openShopDetails(c.name, String(c.id))}>
                  <NetworkImage src={imageUrl(c.image)} className={styles.categoryImage} radius={16} />
                  <span className={styles.categoryName}>{c.name}</span>
                </button>
              ))}
            </div>
          )}
        </div>
      )}
    </section>
  );
}
