/*
 * Shows the signed-in user's profile: a header with the name and phone, then a menu whose rows
 * open other screens, backend pages or sheets. It draws on the user stored on the device and on
 * the page list from the backend, and a loader stays until both are there. An edit goes from a
 * shared form object through the sheet to the edit controller, after which the stored user is read
 * again. Logging out and a confirmed deletion end in the two exported sign-out functions, which
 * replace the whole navigation stack with onboarding.
 */
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { lazyRetry } from '../platform/lazy';
import { put } from '../platform/registry';
import { useController } from '../platform/controller';
import { nav, type Route } from '../platform/navigation';
import { useTr } from '../platform/locale';
import { showSnackBar, showToast } from '../platform/messages';
import { UNREACHABLE_TEXT } from '../Api/http';
import { Push } from '../platform/push';
import { getStoredUser } from '../Api/user';
import type { StoredUser } from '../model/stored_user';
import type { PagesDatum } from '../model/page_list_model';
import { EditProfileController } from '../controller/edit_profile_controller';
import { DeleteAccountController } from '../controller/delete_account_controller';
import { PageListController } from '../controller/page_list_controller';
import { CartDetailController } from '../controller/cart_detail_controller';
import { HomeControllerApi } from '../controller/home_controller_api';
import { BoardingPage, loginSharedPreferencesSet } from './authentication/onbording_screen';
import { setSelectedIndex } from './bottombarpro_screen';
import { ConfirmSheet } from './profile/account_sheets';
import { ProfileForm } from './profile/profile_form';
import { AppBar } from '../widget/app_bar';
import styles from './profile/profile.module.css';

/**
 * The module exports its screen by name, while lazy loading expects a default export, so the
 * import result is reshaped. The code is fetched when the screen is first drawn, not with the
 * profile.
 */
const MyOrderScreen = lazyRetry(() => import('./shop/my_order/my_order_screen').then((m) => ({ default: m.MyOrderScreen })));
const LanguageScreen = lazyRetry(() => import('./language/language_screen').then((m) => ({ default: m.LanguageScreen })));

/** The push tags that tie this device to the signed-in user. */
export const PUSH_USER_TAGS = ['subscription_user_Type', 'Login_ID'] as const;

const NOT_ALL_FILLED = 'Enter all detail....!!!';

/** Signs out on the device alone, in this order; the next sign-in starts on the first tab. */
export function signOut(cart: CartDetailController, home: HomeControllerApi): void {
  loginSharedPreferencesSet(true);
  setSelectedIndex(0);
  cart.notify();
  Push.deleteTags(PUSH_USER_TAGS);
  nav.offAll(() => <BoardingPage />);
  // Marks the home data as not loaded, so that it does not count as current for whoever signs in
  // next.
  home.isLoaded = false;
}

/** After the backend confirmed the deletion: signed out, onboarding the only page left. */
export function signOutDeleted(): void {
  loginSharedPreferencesSet(true);
  Push.deleteTags(PUSH_USER_TAGS);
  nav.offAll(() => <BoardingPage />);
}

/**
 * Gives a lazily loaded screen its own Suspense boundary, so the wait for its code stays inside
 * the new route. The null fallback leaves that route blank until the code arrives. The parameter
 * is capitalised because JSX treats lower-case names as HTML tags.
 */
function lazyScreen(Screen: () => ReactNode): () => ReactNode {
  return () => (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

/**
 * A row with isTranslated false shows its title as written, without a lookup in the translations.
 */
type Row = { title: string; icon: string; onTap: () => void; isTranslated: boolean };

export function ProfileScreen(): ReactNode {
  const t = useTr();
  // Registered in this order; the ones already registered keep the tab shell's instances.
  const [c] = useState(() => ({
    edit: put(EditProfileController),
    remove: put(DeleteAccountController),
    pages: put(PageListController),
    cart: put(CartDetailController),
    home: put(HomeControllerApi),
  }));
  // Created once per mount and changed in place, so onUpdate reads what was typed last and not a
  // copy from an older render.
  const [form] = useState(() => new ProfileForm());
  const pages = useController(c.pages);
  const [userData, setUserData] = useState<StoredUser | undefined>();
  // A ref and not state: it changes at once, so a second tap that comes before the next redraw is
  // already refused.
  const isOpeningEdit = useRef(false);

  // The user is awaited but the page list is not, so a caller that awaits this function waits for
  // the stored user alone. The pages arrive later through the controller.
  const functionApi = async () => {
    setUserData(await getStoredUser());
    void c.pages.pageListApi();
  };

  useEffect(() => {
    void functionApi();
    // The next showing of the tab waits for the pages again.
    return () => c.pages.clearLoaded();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Closes the sheet before checking, so the message about empty fields appears with the sheet
  // already gone. The password is not among the required fields: it may be empty and is sent like
  // that.
  const onUpdate = async (sheet: Route) => {
    nav.close(sheet);
    const { name, email, phone, countryCode, password } = form;
    // The password is wiped from the shared form before the checks and the request. The copy taken
    // one line earlier is the one that gets sent.
    form.set({ password: '' });
    if (name === '' || email === '' || phone === '') {
      showSnackBar(NOT_ALL_FILLED, 4000);
      return;
    }
    if (!userData) return;
    const isStored = await c.edit.updateProfile({ countryCode, email, name, phone, uid: String(userData.id), password });
    // The new values are not copied into the state by hand; the header changes because the stored
    // user is read again. After a failed update it keeps showing the old ones.
    if (isStored) await functionApi();
  };

  const editProfileBottom = async () => {
    if (!userData || isOpeningEdit.current) return;
    // Held from here until the sheet has closed, because the try block awaits the sheet's result.
    // The finally block also releases it when loading the sheet fails, otherwise "Edit" would stay
    // dead until the next mount.
    isOpeningEdit.current = true;
    try {
      // Refills the form from the stored user at each opening, so edits abandoned in an earlier
      // sheet do not come back.
      form.fill(userData);
      // The sheet brings the phone field with it; neither loads before "Edit".
      const loaded = await import('./profile/edit_profile_sheet').catch(() => undefined);
      if (!loaded) {
        showToast(UNREACHABLE_TEXT);
        return;
      }
      const { EditProfileSheet } = loaded;
      const hints = { name: userData.name, email: userData.email, phone: userData.phone };
      await nav.openSheet(
        () => <EditProfileSheet form={form} controller={c.edit} hints={hints} onUpdate={(s) => void onUpdate(s)} />,
        { isFullHeight: true, name: 'edit-profile' },
      ).result;
    } finally {
      isOpeningEdit.current = false;
    }
  };

  const onDelete = async () => {
    if (!userData || c.remove.isDeleting) return;
    // A refused or failed deletion leaves the user signed in, on the open sheet.
    if (await c.remove.deleteAccountApi(String(userData.id))) signOutDeleted();
  };

  // Confirming starts onDelete, and the sheet receives the delete controller as its busy source.
  // Nothing here closes the sheet: after a success signOutDeleted drops it with the other routes.
  const deleteSheet = () =>
    nav.openSheet(
      () => (
        <ConfirmSheet
          title="Delete Account"
          question="Are you sure you want to delete account?"
          confirm="Yes, Remove"
          onConfirm={() => void onDelete()}
          busy={c.remove}
        />
      ),
      { name: 'delete-account' },
    ).result;

  const logoutSheet = () =>
    nav.openSheet(
      () => <ConfirmSheet title="Logout" question="Are you sure you want to log out?" confirm="Yes, Logout" onConfirm={() => signOut(c.cart, c.home)} />,
      { name: 'logout' },
    ).result;

  // Position matters in this list. Index 1 gets the cart icon style, and index 4 is a placeholder
  // that is never drawn itself: the backend's pages take its place. Inserting a row above either
  // one means changing the index tests in the markup below.
  const rows: Row[] = [
    { title: 'My Booking', icon: 'calendar1', isTranslated: true, onTap: () => void nav.toNamed('/myBookingScreen') },
    { title: 'My Order', icon: 'shopping-cart', isTranslated: true, onTap: () => void nav.to(lazyScreen(() => <MyOrderScreen />)) },
    { title: 'My Wallet', icon: 'Walletsave', isTranslated: true, onTap: () => void nav.toNamed('/walletHistoryScreen') },
    { title: 'Refer & Earn', icon: 'Giftrewardsurprise', isTranslated: true, onTap: () => void nav.toNamed('/referFriendScreen') },
    { title: 'Pages', icon: 'ic_product', isTranslated: false, onTap: () => undefined },
    { title: 'Language', icon: 'Globeweb', isTranslated: true, onTap: () => void nav.to(lazyScreen(() => <LanguageScreen />)) },
    { title: 'Delete Account', icon: 'Thrash', isTranslated: true, onTap: () => void deleteSheet() },
    { title: 'Log out', icon: 'Logout', isTranslated: true, onTap: () => void logoutSheet() },
  ];

  const openPage = (p: PagesDatum) => void nav.toNamed('/loream', { title: p.title, discription: p.description });

  // With three backend pages the menu has ten rows, seven fixed and three in the slot of index 4.
  // With no page list that slot adds nothing. Page keys carry the prefix "page-", which keeps them
  // apart from the fixed rows, keyed by title. An empty name leaves the avatar blank, since
  // charAt(0) then gives an empty string.
  return (
    <section className={styles.page} data-page="Profile">
      <AppBar className={styles.bar} tone="onPrimary" isCentred title={t('Profile')} />
      {!pages.isLoaded || !userData ? (
        <div className={styles.loading} role="progressbar" aria-label="Loading">
          <span className={styles.spinner} />
        </div>
      ) : (
        <div className={styles.scroller}>
          <div className={styles.header}>
            <span className={styles.avatar} aria-hidden>
              {userData.name.charAt(0).toUpperCase()}
            </span>
            <div className={styles.who}>
              <p className={styles.name}>{userData.name}</p>
              <p className={styles.phone}>
                <MaskIcon name="phone-call" className={styles.phoneIcon} />
                {`${userData.country_code} ${userData.phone}`}
              </p>
            </div>
            <button type="button" className={styles.edit} onClick={() => void editProfileBottom()}>
              Edit
            </button>
          </div>
          <ul className={styles.menu}>
            {rows.map((row, i) =>
              i === 4 ? (
                (pages.pageListModel?.pages_data ?? []).map((p) => (
                  <MenuRow key={`page-${p.id}`} icon="ic_product" title={p.title} onTap={() => openPage(p)} />
                ))
              ) : (
                <MenuRow key={row.title} icon={row.icon} title={row.isTranslated ? t(row.title) : row.title} onTap={row.onTap} isCart={i === 1} />
              ),
            )}
          </ul>
        </div>
      )}
    </section>
  );
}

/**
 * Uses the SVG as a mask, so the file supplies the shape and the class supplies the colour and
 * size. The name "calendar1", for example, becomes /assets/calendar1.svg. The name goes unescaped
 * into a quoted CSS url, so it must not contain a quote.
 */
function MaskIcon({ name, className }: { name: string; className: string }): ReactNode {
  const url = `url('/assets/${name}.svg')`;
  return <span className={className} style={{ maskImage: url, WebkitMaskImage: url }} aria-hidden />;
}

function MenuRow({ icon, title, onTap, isCart = false }: { icon: string; title: string; onTap: () => void; isCart?: boolean }): ReactNode {
  return (
    <li>
      <button type="button" className={styles.row} onClick={onTap}>
        <span className={styles.iconCircle}>
          <MaskIcon name={icon} className={isCart ? styles.cartIcon : styles.icon} />
        </span>
        <span className={styles.rowTitle}>{title}</span>
        <MaskIcon name="chevron-right" className={styles.chevron} />
      </button>
    </li>
  );
}
