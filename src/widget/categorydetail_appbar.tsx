/*
 * Draws a profile header that shrinks from its open height to a pinned bar as the page scrolls.
 * The scroll distance is clamped to one number, and the visible height, the place of the buttons,
 * the fading of the round picture and the collapsed state all follow from it. The name, pictures,
 * badge and favourite state are read from the profile controller's model, with fallbacks while
 * there is none.
 */
import { useState, type ReactNode } from 'react';
import { put } from '../platform/registry';
import { useController } from '../platform/controller';
import { nav } from '../platform/navigation';
import { NetworkImage } from '../platform/network_image';
import { imageUrl } from '../Api/config';
import { SitterProfileController } from '../controller/sitter_profile_controller';
import { FavoriteAddController } from '../controller/favorite_add_controller';
import { BackIcon, HeartIcon, ShieldIcon } from './profile_icons';
import styles from './categorydetail_appbar.module.css';

export const MIN_HEADER_HEIGHT = 100;

/**
 * The profile's collapsing header. `shrink` is how far the page has scrolled into it
 * (0 fully open, up to the full height less the minimum when collapsed).
 */
export function MySliverAppBar({ expandedHeight, shrink }: { expandedHeight: number; shrink: number }): ReactNode {
  // The initialiser runs when the component mounts, not on each scroll step, so the header keeps
  // the same controller between renders.
  const [profile] = useState(() => put(SitterProfileController));
  const [favourite] = useState(() => put(FavoriteAddController));
  useController(profile);
  const sitter = profile.model?.sitter_data;
  // At least 1, because the picture's opacity divides by it: an open height of 100 or less would
  // otherwise give zero or a negative range.
  const range = Math.max(1, expandedHeight - MIN_HEADER_HEIGHT);
  // With an open height of 300 the range is 200: a shrink of 250 becomes 200 and leaves a height
  // of 100, and a shrink of -20 becomes 0 and leaves 300.
  const s = Math.max(0, Math.min(shrink, range));
  const height = expandedHeight - s;
  // Collapsed, the header is a pinned bar with back and the name; the round picture has gone
  // with the cover, so nothing of the header lies over the content.
  const isCollapsed = s >= range;
  const isFavourite = (sitter?.is_favorite ?? 0) !== 0;

  // The inner box moves down by s and loses s in height, so its bottom edge stays level with that
  // of the outer box, whose height does not change. The button row sits at a quarter of the
  // visible height, and at three quarters once s passes 90: with an open height of 300 its top is
  // 55 both fully open and collapsed.
  return (
    <header
      className={styles.header}
      style={{ height: expandedHeight, top: MIN_HEADER_HEIGHT - expandedHeight }}
      data-testid="profile-header"
      data-collapsed={isCollapsed}
    >
      <div className={styles.visible} style={{ top: s, height }}>
        <NetworkImage className={styles.cover} src={imageUrl(sitter?.cover_logo)} alt="" eager />
        <div className={styles.barShade} style={{ opacity: isCollapsed ? 1 : 0 }} />
        <div className={styles.buttons} style={{ top: height * (s > 90 ? 0.75 : 0.25) - 20 }}>
          <button type="button" className={styles.round} aria-label="Back" onClick={() => nav.back()}>
            <BackIcon size={20} />
          </button>
          <p className={styles.barTitle} aria-hidden={!isCollapsed} style={{ opacity: isCollapsed ? 1 : 0 }}>
            {sitter?.title ?? ''}
          </p>
          <button
            type="button"
            className={styles.round}
            aria-label="Favourite"
            aria-pressed={isFavourite}
            style={{ color: isFavourite ? '#113FFF' : '#FFFFFF' }}
            onClick={() => void favourite.likeButton()}
          >
            <HeartIcon size={20} filled={isFavourite} />
          </button>
        </div>
        {!isCollapsed && <div className={styles.sheetEdge} />}
        <div
          className={styles.avatar}
          style={{ opacity: 1 - s / range, visibility: isCollapsed ? 'hidden' : undefined }}
          data-testid="sitter-avatar"
        >
          <NetworkImage className={styles.avatarImage} src={imageUrl(sitter?.logo)} alt={sitter?.title ?? ''} eager radius={999} />
          {sitter && sitter.verified_status !== '0' && (
            <span className={styles.badge} role="img" aria-label="Verified">
              <ShieldIcon size={24} />
            </span>
          )}
        </div>
      </div>
    </header>
  );
}
