/*
 * Plays a Lottie file inside a div. One effect loads the player and builds a new animation for
 * each src, and the other plays or pauses the one held in the ref.
 */
import { useEffect, useRef, type ReactNode } from 'react';

type AnimationItem = { play(): void; pause(): void; destroy(): void };
type Player = { loadAnimation(o: { container: Element; renderer: 'svg'; loop: boolean; autoplay: boolean; path: string }): AnimationItem };

/**
 * Holds the promise and not the player, so views mounted together share one import.
 */
let player: Promise<Player> | null = null;

// The light player is loaded only when an animation is first shown.
function loadPlayer(): Promise<Player> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => (m.default ?? m) as unknown as Player);
  return player;
}

export function LottieView({
  src,
  className,
  isPlaying = true,
  isLooping = true,
}: {
  src: string;
  className?: string;
  isPlaying?: boolean;
  isLooping?: boolean;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const anim = useRef<AnimationItem | null>(null);

  useEffect(() => {
    let isAlive = true;
    void loadPlayer()
      .then((p) => {
        // The view may have gone, or src may have changed, during the import; an animation built
        // then would miss its cleanup.
        if (!isAlive || !box.current) return;
        anim.current = p.loadAnimation({ container: box.current, renderer: 'svg', loop: isLooping, autoplay: isPlaying, path: src });
      })
      .catch(() => undefined);
    return () => {
      isAlive = false;
      anim.current?.destroy();
      anim.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [src]);

  // Does nothing until an animation exists.
  useEffect(() => {
    if (isPlaying) anim.current?.play();
    else anim.current?.pause();
  }, [isPlaying]);

  return <div ref={box} className={className} aria-hidden />;
}
