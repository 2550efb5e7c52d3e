import React, { useEffect, useRef } from 'react';
import { View, type Animated } from 'react-native';
import type { LottieViewProps } from './lottie_view_types';

export type { AnimationJson, LottieViewProps } from './lottie_view_types';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;

function currentValue(progress: Animated.Value): number {
  const read = (progress as unknown as { __getValue?: () => number }).__getValue;
  return typeof read === 'function' ? read.call(progress) : 0;
}

/** A busy page still gets its drawing after this long. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `task` in the first idle time after the next frame, so that it neither delays a paint nor
 * the handling of an answer. Returns a function that cancels it if it has not run yet.
 */
function whenIdleAfterFrame(task: () => void): () => void {
  let cancelIdle = () => {};
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
      cancelIdle = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(task, 0);
      cancelIdle = () => clearTimeout(id);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle();
  };
}

/**
 * Draws the animation with lottie-web's SVG renderer from the bundled JSON (the light player:
 * no expressions, nothing fetched) and shows the frame of `progress`. The player is a chunk of its
 * own; it is fetched, and the drawing set up, in idle time after the host's first frame, so both
 * stay off the first paint and out of the way of the screen's requests. The drawing starts at the
 * frame that `progress` has reached by then.
 */
export function LottieView({
  source,
  progress,
  resizeMode = 'contain',
  style,
  testID,
}: LottieViewProps) {
  const host = useRef<View>(null);

  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container || typeof container.appendChild !== 'function') return;
    let cancelled = false;
    let stop = () => {};

    const draw = (lottie: LottiePlayer) => {
      const animation = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        // The player writes into the data it is given; the bundled object stays untouched.
        animationData: JSON.parse(JSON.stringify(source)),
        rendererSettings: {
          preserveAspectRatio: resizeMode === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet',
        },
      });
      const show = (value: number) => {
        const last = Math.max(0, animation.totalFrames - 1);
        animation.goToAndStop(Math.min(1, Math.max(0, value)) * last, true);
      };
      show(currentValue(progress));
      const id = progress.addListener(({ value }) => show(value));
      stop = () => {
        progress.removeListener(id);
        animation.destroy();
      };
    };

    stop = whenIdleAfterFrame(() => {
      void import('lottie-web/build/player/lottie_light').then(
        ({ default: lottie }) => {
          if (cancelled) return;
          // Setting the drawing up is a long task of its own: the next idle time again.
          stop = whenIdleAfterFrame(() => {
            if (!cancelled) draw(lottie);
          });
        },
        // Without its player the screen still works, only without the drawing.
        () => undefined,
      );
    });
    return () => {
      cancelled = true;
      stop();
    };
  }, [source, progress, resizeMode]);

  return <View ref={host} style={style} testID={testID} />;
}
