import { memo, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { nav, useRoute } from '../../platform/navigation';
import { useAfterPaint } from '../../platform/after_paint';
import { NetworkImage } from '../../platform/network_image';
import { imageUrl } from '../../Api/config';
import { getStoredUser } from '../../Api/user';
import type { StoredUser } from '../../model/stored_user';
import { firstCharacter, logoText, type AllStory } from '../../model/story_data_model';
import { TICK_MS, startProgress, tick, touch, type Progress } from './story_progress';
import styles from './story_view.module.css';

/** One story's picture, stretched over the whole screen; re-rendered only when its story changes. */
export const StoryA = memo(function StoryA({ image, isShown = true }: { image: string; time: string; isShown?: boolean }): ReactNode {
  return (
    <NetworkImage
      className={styles.picture}
      // Over the frame's own positioning: the picture covers the whole page.
      style={{ position: 'absolute', inset: 0, visibility: isShown ? undefined : 'hidden' }}
      src={imageUrl(image)}
      fit="fill"
      eager
      placeholder={
        <div className={styles.loading}>
          <span className={styles.spinner} role="progressbar" aria-label="Loading" />
        </div>
      }
      errorView={<div className={styles.picture} />}
    />
  );
});

export function RProgressBar({ value }: { value: number }): ReactNode {
  return (
    <div className={styles.track} role="progressbar" aria-label="Story" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(value * 100)}>
      {/* Scaled, not sized: the bar grows every tick without laying the page out again. */}
      <div className={styles.fill} style={{ transform: `scaleX(${value})` }} />
    </div>
  );
}

export function StoryProgressBar({ progressValues }: { progressValues: readonly number[] }): ReactNode {
  return (
    <div className={styles.bars}>
      {progressValues.map((v, i) => (
        <RProgressBar key={i} value={v} />
      ))}
    </div>
  );
}

/** Plays one user's stories full screen, 5 seconds each; closes itself after the last. */
export function StoryView({ allStory }: { allStory: AllStory }): ReactNode {
  const route = useRoute();
  const [userData, setUserData] = useState<StoredUser | undefined>();
  const [progress, setProgress] = useState<Progress>(() => startProgress(allStory.story.length));
  // The ticks and touches work on this copy, so each sees the other's last step at once.
  const live = useRef(progress);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The viewer's frame (the bars, who and when, the close button) paints with the tap; the pictures follow.
  const isPainted = useAfterPaint();

  const apply = (p: Progress) => {
    live.current = p;
    setProgress(p);
  };

  const stopTimer = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };

  const close = () => {
    stopTimer();
    nav.close(route);
  };

  useEffect(() => {
    let isAlive = true;
    void getStoredUser().then((u) => {
      if (isAlive) setUserData(u);
    });
    return () => {
      isAlive = false;
    };
  }, []);

  useEffect(() => {
    // Nothing to play: leave at once rather than wait on an empty screen.
    if (live.current.progressValues.length === 0) {
      nav.close(route);
      return;
    }
    const watchStories = () => {
      stopTimer();
      timer.current = setInterval(() => {
        const r = tick(live.current);
        apply(r.progress);
        if (r.action === 'next') watchStories();
        else if (r.action === 'close') close();
      }, TICK_MS);
    };
    watchStories();
    return stopTimer;
    // The timer belongs to this viewer's one showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTapDown = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    apply(touch(live.current, e.clientX - box.left, box.width));
  };

  const story = allStory.story[progress.currentIndex];
  // A story shown once stays mounted, hidden, so going back to it shows its decoded picture at once.
  const visited = useRef(new Set<number>());
  if (story) visited.current.add(progress.currentIndex);
  const myId = userData ? String(userData.id) : undefined;
  const logo = logoText(allStory.logo);
  let circle: ReactNode;
  // Until the stored user is read it is not known whether the entry is the user's own: no picture yet.
  if (myId === undefined) circle = <span className={styles.initial} />;
  else if (logo === myId) circle = <span className={styles.initial}>{firstCharacter(userData?.name ?? '')}</span>;
  else if (logo === '') circle = <span className={styles.initial}>{firstCharacter(allStory.name).toUpperCase()}</span>;
  else if (isPainted) circle = <NetworkImage className={styles.avatar} src={imageUrl(logo)} alt="" eager />;
  else circle = <span className={styles.initial} />;

  return (
    <div className={styles.page} data-page="Story" onPointerDown={onTapDown}>
      {isPainted &&
        allStory.story.map((s, i) =>
          visited.current.has(i) ? <StoryA key={i} image={s.image} time={s.time} isShown={i === progress.currentIndex} /> : null,
        )}
      <div className={styles.top}>
        <StoryProgressBar progressValues={progress.progressValues} />
        <div className={styles.header}>
          {circle}
          <div className={styles.who}>
            <span className={styles.name}>{allStory.name}</span>
            {story && <span className={styles.time}>{story.time}</span>}
          </div>
          <button
            type="button"
            className={styles.close}
            aria-label="Close"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={close}
          >
            <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          </button>
        </div>
      </div>
    </div>
  );
}
