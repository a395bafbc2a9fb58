import { memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useStableCallback } from '../platform/stable_callback';
import { put } from '../platform/registry';
import { useController } from '../platform/controller';
import { nav } from '../platform/navigation';
import { useTr } from '../platform/locale';
import { NetworkImage } from '../platform/network_image';
import { checkPermission, currentPosition, oneLineAddress, placemarksFromCoordinates, requestPermission } from '../platform/position';
import { imageUrl } from '../Api/config';
import { getUid } from '../Api/user';
import { numberText } from '../utils/format';
import { devicePosition } from '../platform/device_position';
import { HomeControllerApi } from '../controller/home_controller_api';
import { GetPetController } from '../controller/get_pet_controller';
import { PetDetailController } from '../controller/pet_detail_controller';
import { EditPetController } from '../controller/edit_pet_controller';
import { NotificationController } from '../controller/notification_controller';
import { AddPetController, setIsAdd } from '../widget/add_pet_bottom';
import { Indicator } from '../widget/indicator';
import { SectionHeader } from '../widget/section_header';
import { Pill } from '../widget/pill';
import { MetaItem, MetaRow } from '../widget/meta_item';
import { usePullToRefresh } from '../widget/pull_to_refresh';
import type { BannerDatum, Datum, HighRatedSitter, HomeModel, SitterDatum } from '../model/home_model';
import { BannerCarousel } from './home_banner_carousel';
import { HomeSearchScreen } from './home_search_screen';
import { CategoryScreen } from './category_screen';
import { NotificationScreen } from './notification_screen';
import { ChatScreen } from './chat/chat_entry';
import { useWhenOnline } from '../platform/lazy';
import { useStagesAfterPaint } from '../platform/after_paint';
import { openSitter } from './open_sitter';
import styles from './home_screen.module.css';


const NO_SITTER = 'No sitter available \nin your area.';

/** The fixed pictures of the header and the feed's cards. */
const PICTURE = {
  bell: '/assets/Notification.svg',
  chat: '/assets/chat-text.svg',
  search: '/assets/Search.png',
  location: '/assets/Location.png',
  foot: '/assets/petFoot.png',
  heart: '/assets/heart.png',
  offer: '/assets/percent-circle.svg',
  star: '/assets/ic_star_review.png',
};

/** Warmed while the splash waits (see the tab shell). */
export const firstPictures = Object.values(PICTURE);

/** Fixes the address of the device's position; the feed is asked for whether or not it can be had. */
async function refreshAddress(): Promise<void> {
  try {
    await checkPermission();
    await requestPermission();
    const pos = await currentPosition();
    const marks = await placemarksFromCoordinates(pos.latitude, pos.longitude);
    if (marks.length) devicePosition.setCurrentAddress(oneLineAddress(marks[0]));
  } catch {
    // No position or no place: the address stays as it was.
  }
}

export function HomeScreen(): ReactNode {
  const t = useTr();
  // Registered in this order; the pet sheet finds the edit controller through the registry.
  const [home] = useState(() => put(HomeControllerApi));
  const [pets] = useState(() => put(GetPetController));
  const [addPet] = useState(() => put(AddPetController));
  useState(() => put(EditPetController));
  const [petDetail] = useState(() => put(PetDetailController));
  useState(() => put(NotificationController));
  useController(home);
  const [uid, setUid] = useState('');
  const [stamp] = useState(() => `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`);
  // The header reads the process-wide address; it is rebuilt when the fix sets it and at each banner change.
  const [, rebuildHeader] = useState(0);
  const onPageChanged = useCallback(() => rebuildHeader((n) => n + 1), []);

  const loadHome = useCallback(
    (id: string) => void home.homeApi(devicePosition.latText, devicePosition.lonText, id),
    [home],
  );

  // Started as the page is put in, not after its first frame: the position, the address and the feed
  // are on their way while that frame is drawn.
  useLayoutEffect(() => {
    let isAlive = true;
    void (async () => {
      const id = await getUid();
      if (isAlive) setUid(id);
      await refreshAddress();
      if (isAlive) onPageChanged();
      // The feed uses the splash's position; the new fix serves only the address.
      loadHome(id);
      void pets.getPetApi();
    })();
    return () => {
      isAlive = false;
    };
  }, [home, pets, loadHome, onPageChanged]);

  // A first feed that could not reach the backend asks again once the network is back.
  useWhenOnline(!home.isLoaded, () => loadHome(uid));

  const header = useFloatingHeader();
  const pull = usePullToRefresh(() => loadHome(uid));

  const onAddPet = async () => {
    setIsAdd(true);
    await addPet.addPetBottom();
    loadHome(uid);
  };

  const onPet = async (pet: Datum) => {
    const reply = await petDetail.petDetailApi(String(pet.id));
    const p = petDetail.model?.pet_data;
    if (!reply || !p) return;
    setIsAdd(false);
    addPet.updateEditPet(p.breed, p.breed_name, p.gender, p.pet_nature, p.pet_year, p.name, p.category, p.pet_size);
    void addPet.addPetBottom();
  };

  const onSitter = useStableCallback((id: number) => openSitter(id, uid));
  const onCategory = (title: string, id: string) => void nav.to(() => <CategoryScreen title={title} id={id} />);
  // Stable handlers: a header rebuild (scroll, banner change) does not redraw the feed's lists.
  const onBanner = useStableCallback((b: BannerDatum) => onCategory(b.services_name, b.services));
  const onService = useStableCallback((c: Datum) => onCategory(c.name, String(c.id)));
  const onAddPetTap = useStableCallback(() => void onAddPet());
  const onPetTap = useStableCallback((p: Datum) => void onPet(p));
  // The feed arrives through the store, which would draw it in one go; deferred, it draws in slices.
  const feed = useDeferredValue(home.isLoaded ? home.model : undefined);

  return (
    <section className={styles.page} data-page="Home" data-mounted={stamp}>
      <div
        className={styles.scroller}
        ref={header.scrollerRef}
        onScroll={header.onScroll}
        onTouchStart={pull.onTouchStart}
        onTouchMove={pull.onTouchMove}
        onTouchEnd={pull.onTouchEnd}
      >
        <header className={styles.header} data-hidden={header.isHidden}>
          <div className={styles.topRow}>
            <div className={styles.greeting}>
              <h1 className={styles.welcome}>{t('Welcome')}</h1>
              <p className={styles.address}>{devicePosition.currentAddress ?? ''}</p>
            </div>
            <button
              type="button"
              className={styles.bell}
              aria-label="Notifications"
              onClick={() => void nav.to(() => <NotificationScreen userId={uid} />)}
            >
              <img src={PICTURE.bell} alt="" width={26} height={26} />
            </button>
            <button type="button" className={styles.chat} aria-label="Chat" onClick={() => void nav.to(() => <ChatScreen />)}>
              <img src={PICTURE.chat} alt="" width={22} height={22} />
            </button>
          </div>
          <button type="button" className={styles.search} onClick={() => void nav.to(() => <HomeSearchScreen />)}>
            <img src={PICTURE.search} alt="" width={20} height={20} />
            <span>{t('Search Sitters')}</span>
          </button>
        </header>
        {pull.isRefreshing && (
          <div className={styles.refresh} role="progressbar" aria-label="Refreshing">
            <span className={styles.spinner} />
          </div>
        )}
        {feed ? (
          <HomeBody
            model={feed}
            onBanner={onBanner}
            onSitter={onSitter}
            onCategory={onService}
            onAddPet={onAddPetTap}
            onPet={onPetTap}
            onPageChanged={onPageChanged}
          />
        ) : (
          <div className={styles.loading} role="progressbar" aria-label="Loading">
            <span className={styles.spinner} />
          </div>
        )}
      </div>
    </section>
  );
}

type BodyProps = {
  model: HomeModel;
  onBanner: (b: BannerDatum) => void;
  onSitter: (id: number) => void;
  onCategory: (c: Datum) => void;
  onAddPet: () => void;
  onPet: (p: Datum) => void;
  onPageChanged?: (index: number) => void;
};

/** Nearby cards a phone's width shows (the second peeks in); the rest come with the next frame. */
export const NEARBY_IN_VIEW = 2;

export const HomeBody = memo(function HomeBody({ model, onBanner, onSitter, onCategory, onAddPet, onPet, onPageChanged }: BodyProps): ReactNode {
  const t = useTr();
  // The feed's four blocks, each frame a task of its own at a phone's pace: the banners, the nearby
  // sitters in view, the other nearby sitters (laid out only as they scroll near), the pets and
  // favourites, then the services and best-rated sitters below the fold.
  const stage = useStagesAfterPaint(4);
  const isNearbyShown = stage >= 1;
  const isAllNearbyShown = stage >= 2;
  const isPetsShown = stage >= 3;
  const isRestShown = stage >= 4;

  return (
    <div className={styles.body}>
      <section aria-label="Banners" className={styles.block}>
        <Banners banners={model.banner_data} onTap={onBanner} onPageChanged={onPageChanged} />
        {isNearbyShown && (
          <>
            <SectionHeader title={t('Boarding near')} isInset>
              {t('Find the Perfect Match')}
            </SectionHeader>
            {model.sitter_data.length ? (
              <ul className={`${styles.strip} ${styles.nearbyStrip}`} aria-label={t('Boarding near')}>
                {(isAllNearbyShown ? model.sitter_data : model.sitter_data.slice(0, NEARBY_IN_VIEW)).map((s) => (
                  <li key={s.id}>
                    <NearbyCard sitter={s} onSitter={onSitter} />
                  </li>
                ))}
              </ul>
            ) : (
              <p className={styles.empty}>{t(NO_SITTER)}</p>
            )}
          </>
        )}
      </section>
      {isPetsShown && (
        <>
          <section aria-label={t('My pets')} className={styles.block}>
            <SectionHeader title={t('My pets')} isInset />
            <ul className={styles.strip}>
              <li>
                <button type="button" className={styles.petTile} onClick={onAddPet}>
                  <span className={styles.addBox} aria-hidden="true">
                    +
                  </span>
                  <span className={styles.petName}>{t('Add New')}</span>
                </button>
              </li>
              {model.pet_data.map((p) => (
                <li key={p.id}>
                  <button type="button" className={styles.petTile} onClick={() => onPet(p)}>
                    <NetworkImage src={imageUrl(p.image)} alt="" className={styles.petImage} radius={14} />
                    <span className={styles.petName}>{p.name}</span>
                  </button>
                </li>
              ))}
            </ul>
          </section>

          {model.favorite_sitter_data.length > 0 && (
            <section aria-label={t('Your favorites')} className={styles.block}>
              <SectionHeader title={t('Your favorites')} isInset>
                {t('Sitter your love')} <img src={PICTURE.heart} alt="" width={14} height={14} />
              </SectionHeader>
              <ul className={styles.strip}>
                {model.favorite_sitter_data.map((s) => (
                  <li key={s.id}>
                    <button type="button" className={styles.favTile} onClick={() => onSitter(s.id)}>
                      <NetworkImage src={imageUrl(s.logo)} alt="" className={styles.favLogo} radius={35} />
                      <span className={styles.favTitle}>{s.title}</span>
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          )}
        </>
      )}
      {isRestShown && (
        <>
          <section aria-label={t('Our services')} className={styles.block}>
            <SectionHeader title={t('Our services')} isInset />
            {model.services_data.length ? (
              <ul className={styles.grid}>
                {model.services_data.map((c) => (
                  <li key={c.id}>
                    <button type="button" className={styles.cell} onClick={() => onCategory(c)}>
                      <NetworkImage src={imageUrl(c.image)} alt="" className={styles.cellImage} radius={12} />
                      <span className={styles.cellName}>{c.name}</span>
                    </button>
                  </li>
                ))}
              </ul>
            ) : (
              <p className={styles.empty}>{t('The service \nis unavailable in your area.')}</p>
            )}

            <SectionHeader title={t('Choose From Top Caregivers')} isInset />
            {model.high_rated_sitter.length ? (
              <ul className={styles.topList} aria-label={t('Choose From Top Caregivers')}>
                {model.high_rated_sitter.map((s) => (
                  <li key={s.id}>
                    <TopCard sitter={s} onSitter={onSitter} />
                  </li>
                ))}
              </ul>
            ) : (
              <p className={styles.empty}>{t(NO_SITTER)}</p>
            )}
          </section>
        </>
      )}
    </div>
  );
});

/** The carousel and its dots; a page turn redraws only these, not the feed's lists, and the feed's next stages leave them be. */
const Banners = memo(function Banners({
  banners,
  onTap,
  onPageChanged,
}: {
  banners: BannerDatum[];
  onTap: (b: BannerDatum) => void;
  onPageChanged?: (index: number) => void;
}): ReactNode {
  const t = useTr();
  const [current, setCurrent] = useState(0);
  const onPage = useCallback(
    (i: number) => {
      setCurrent(i);
      onPageChanged?.(i);
    },
    [onPageChanged],
  );
  return (
    <>
      {banners.length ? (
        <BannerCarousel banners={banners} onPageChanged={onPage} onTap={onTap} />
      ) : (
        <p className={styles.empty}>{t(NO_SITTER)}</p>
      )}
      <div className={styles.dots}>
        {banners.map((b, i) => (
          <Indicator key={b.id} isActive={i === current} />
        ))}
      </div>
    </>
  );
});

// Cards drawn in an earlier stage are not drawn again by the next one.
const NearbyCard = memo(function NearbyCard({ sitter, onSitter }: { sitter: SitterDatum; onSitter: (id: number) => void }): ReactNode {
  return (
    <button type="button" className={styles.nearby} onClick={() => onSitter(sitter.id)}>
      <NetworkImage src={imageUrl(sitter.cover_logo)} alt="" className={styles.cover} />
      <span className={styles.shade} />
      <span className={styles.nearbyText}>
        <span className={styles.cardTitle}>{sitter.title}</span>
        <span className={styles.cardSub}>{sitter.subtitle}</span>
        <span className={styles.facts}>
          <MetaRow>
            <MetaItem icon={PICTURE.location} size={12} isTruncated>
              {sitter.address}
            </MetaItem>
            {sitter.distance !== null && <MetaItem icon={PICTURE.foot} size={12}>{`${sitter.distance} km`}</MetaItem>}
          </MetaRow>
        </span>
      </span>
    </button>
  );
});

/** An offer label that means "no offer". */
export const hasOffer = (coupon: string) => coupon !== '0' && coupon !== '';

const TopCard = memo(function TopCard({ sitter, onSitter }: { sitter: HighRatedSitter; onSitter: (id: number) => void }): ReactNode {
  return (
    <button type="button" className={styles.top} onClick={() => onSitter(sitter.id)} aria-label={sitter.title}>
      <NetworkImage src={imageUrl(sitter.cover_logo)} alt="" className={styles.cover} />
      {hasOffer(sitter.coupon) && (
        <Pill icon={PICTURE.offer} tone="primary" className={styles.offer} name="offer">
          {sitter.coupon}
        </Pill>
      )}
      <Pill icon={PICTURE.star} tone="light" className={styles.rating} name="rating">
        {numberText(sitter.avg_star)}
      </Pill>
      <span className={styles.frost}>
        <span className={styles.cardTitle}>{sitter.title}</span>
        <span className={styles.cardSub}>{sitter.subtitle}</span>
      </span>
    </button>
  );
});

/** The header slides away while scrolling down and floats back in on the way up. */
function useFloatingHeader() {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const last = useRef(0);
  const [isHidden, setIsHidden] = useState(false);
  const onScroll = () => {
    const y = scrollerRef.current?.scrollTop ?? 0;
    if (Math.abs(y - last.current) < 4) return;
    setIsHidden(y > last.current && y > 120);
    last.current = y;
  };
  return { scrollerRef, onScroll, isHidden };
}

/** Pulling down from the top shows the spinner for a while, then asks again. */
