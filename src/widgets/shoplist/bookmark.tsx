import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, Image, StyleSheet } from 'react-native';
import { StateLoading } from '@/blocs/common/enums';
import { LottieView, type AnimationJson } from '@/platform/lottie_view';

// The favourite mark of the shop card and of the shop details: a still filled bookmark for a
// favourite, else the animation that fills it, driven by its own progress value.

const bookmarkImage = require('../../../assets/images/bookmark.png');
const bookmarkAnimation: AnimationJson =
  require('../../../assets/animations/bookmark_animation.json') as AnimationJson;

/** The fill runs over the animation's 50 frames at 30 fps. */
export const BOOKMARK_FILL_MS = 1666;

export interface BookmarkAnimation {
  /** 0 = empty outline, 1 = filled. */
  progress: Animated.Value;
  /** Fills the mark over `BOOKMARK_FILL_MS`. */
  fill(): void;
  /** Jumps to the empty mark. */
  toEmpty(): void;
  /** Jumps to the filled mark. */
  toFilled(): void;
}

export function useBookmarkAnimation(): BookmarkAnimation {
  const progress = useRef(new Animated.Value(0)).current;
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const stop = useCallback(() => {
    running.current?.stop();
    running.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  return useMemo(
    () => ({
      progress,
      fill() {
        stop();
        progress.setValue(0);
        const animation = Animated.timing(progress, {
          toValue: 1,
          duration: BOOKMARK_FILL_MS,
          easing: Easing.linear,
          useNativeDriver: false,
        });
        running.current = animation;
        animation.start(() => {
          if (running.current === animation) running.current = null;
        });
      },
      toEmpty() {
        stop();
        progress.setValue(0);
      },
      toFilled() {
        stop();
        progress.setValue(1);
      },
    }),
    [progress, stop],
  );
}

/**
 * A mark that is not a favourite rests empty whenever no change is under way, so a refused add
 * shows the empty mark again and a removal leaves no filled frame behind.
 */
export function useBookmarkRest(
  isFavorite: boolean,
  phase: StateLoading,
  animation: BookmarkAnimation,
): void {
  useEffect(() => {
    if (!isFavorite && phase !== StateLoading.LOADING) animation.toEmpty();
  }, [isFavorite, phase, animation]);
}

export function BookmarkMark({
  isFavorite,
  animation,
  testID,
}: {
  isFavorite: boolean;
  animation: BookmarkAnimation;
  testID: string;
}): React.ReactElement {
  return isFavorite ? (
    <Image
      source={bookmarkImage}
      style={styles.still}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      testID={`${testID}.filled.image`}
    />
  ) : (
    <LottieView
      source={bookmarkAnimation}
      progress={animation.progress}
      style={styles.animation}
      testID={`${testID}.animation.view`}
    />
  );
}

const styles = StyleSheet.create({
  still: { width: 25, height: 30 },
  animation: { width: 50, height: 50 },
});
