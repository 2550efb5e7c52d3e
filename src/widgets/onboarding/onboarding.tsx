/*
 * Shows the introductory slides in a swipeable strip, with buttons and dots below, and leads on to
 * registration. The pager hook owns the strip's position: drags and button presses move one
 * animated offset, and a listener on it works out the nearest page. That page goes to the bloc as
 * the current step, which the dots show and the buttons read. Data therefore runs one way, from
 * offset to page to step, and the buttons never set the step themselves.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import {
  OnBoardingBloc,
  OnboardingState,
  UpdateStepOnBoarding,
} from '@/blocs/onboarding/onboarding_bloc';
import { SizeConfig, useSizeConfig } from '@/config/size_config';
import { btnTransparent } from '@/widgets/common/buttons';
import { argb, black38, primary87 } from '@/widgets/common/colors';
import { widgetViewGradientPrimaryWhite } from '@/widgets/common/gradient_frame';
import { pop, pushNamed, useNavContext } from '@/widgets/common/navigator';
import { useDeepLinkCheck } from '@/widgets/common/screen_hooks';
import { copyWith, Style } from '@/widgets/common/text_style';
import { SlideDots, SlideItem, slideList } from './slides';

const ROUTE = '/onboarding';
/**
 * Milliseconds for one page animation, whatever distance is left to travel.
 */
const PAGE_MS = 300;
/**
 * The same control points as the standard CSS `ease` curve.
 */
const ease = Easing.bezier(0.25, 0.1, 0.25, 1.0);
/**
 * Used both for the card's padding and for the first width estimate, so the two stay in agreement.
 */
const CARD_INSET_H = 16;
const CARD_INSET_V = 40;
/** A drag this far (share of a page) turns the page even when released before the middle. */
const TURN_SHARE = 0.2;
/**
 * Sideways distance a touch must exceed before the pager takes it from the slide beneath.
 */
const SLOP = 8;

/** Route "/onboarding": the slides under a new state holder. */
export function buildOnboardingRoute(): React.ReactElement {
  return (
    <BlocProvider
      type={OnBoardingBloc}
      create={() => new OnBoardingBloc(OnboardingState.initial())}
    >
      <Onboarding />
    </BlocProvider>
  );
}

/**
 * What the hook hands to the screen. `offset` is the distance scrolled, 0 at the first page and
 * growing to the right; `width` is the page width to render with.
 */
interface Pager {
  offset: Animated.Value;
  width: number;
  onLayout: (e: LayoutChangeEvent) => void;
  animateToPage: (page: number) => void;
  handlers: {
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => boolean;
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => boolean;
    onResponderGrant: (e: GestureResponderEvent) => void;
    onResponderMove: (e: GestureResponderEvent) => void;
    onResponderRelease: (e: GestureResponderEvent) => void;
    onResponderTerminate: (e: GestureResponderEvent) => void;
    onResponderTerminationRequest: () => boolean;
  };
}

/**
 * A horizontal pager, one page per viewport width. It reports the page nearest to its position
 * whenever that changes, whether a drag or an animation moves it, and keeps its page across
 * rebuilds and size changes.
 */
function usePageController(pageCount: number, onPageChanged: (page: number) => void): Pager {
  // A guess at the viewport width for the first render, replaced once `onLayout` reports the real
  // one. It is kept at 0 or above for very narrow screens.
  const estimate = SizeConfig.screenWidth - 2 * SizeConfig.unit(5.3) - 2 * CARD_INSET_H;
  const [width, setWidth] = useState(Math.max(0, estimate));
  const [offset] = useState(() => new Animated.Value(0));
  // The offset listener is attached once, so it calls through this ref to reach the callback of
  // the latest render.
  const latest = useRef(onPageChanged);
  latest.current = onPageChanged;
  // Mutable values shared by the listener, the animation and the touch handlers. They change many
  // times during a drag, and keeping them in a ref avoids a render each time. `width` is held here
  // as well as in state: handlers read this one, rendering uses the other.
  const s = useRef({
    width,
    position: 0,
    page: 0,
    animation: null as Animated.CompositeAnimation | null,
    touchX: 0,
    touchY: 0,
    dragFrom: 0,
    dragX: 0,
    dragPage: 0,
  }).current;

  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      s.position = value;
      // The page changes at the middle: with a width of 300, an offset of 149 is still page 0 and
      // 150 is page 1. A width of 0 counts as page 0, which avoids dividing by zero.
      const page = s.width > 0 ? Math.round(value / s.width) : 0;
      if (page !== s.page) {
        s.page = page;
        latest.current(page);
      }
    });
    return () => {
      // The listener goes first, so stopping the animation cannot report a page during unmount.
      offset.removeListener(id);
      s.animation?.stop();
    };
  }, [offset, s]);

  // The offset of the last page: three pages of 300 give 600.
  const maxOffset = () => (pageCount - 1) * s.width;
  const clamp = (v: number) => Math.min(Math.max(v, 0), maxOffset());

  const animateToPage = (page: number) => {
    // Limits the page to the existing ones, so callers such as `settle` may pass -1 or one past
    // the end.
    const target = Math.min(Math.max(page, 0), pageCount - 1);
    s.animation?.stop();
    const run = Animated.timing(offset, {
      toValue: target * s.width,
      duration: PAGE_MS,
      easing: ease,
      useNativeDriver: false,
    });
    s.animation = run;
    run.start(() => {
      // Only the run still recorded clears the field, so a late end callback of an older run
      // cannot drop a newer one.
      if (s.animation === run) s.animation = null;
    });
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w <= 0 || w === s.width) return;
    s.animation?.stop();
    // The new width must be stored before `setValue`, which calls the listener at once. On page 1,
    // growing from 300 to 600 sets the offset to 600; divided by the old width that would report
    // page 2.
    s.width = w;
    setWidth(w);
    offset.setValue(s.page * w);
  };

  // Picks the page when a drag ends. With a width of 300, a drag of 70 to the left from page 0
  // rounds to page 0 but passes the 60 that `TURN_SHARE` asks for, so page 1 is chosen. A drag of
  // 40 returns to page 0.
  const settle = (e: GestureResponderEvent) => {
    const dx = e.nativeEvent.pageX - s.dragX;
    let target = s.width > 0 ? Math.round(s.position / s.width) : 0;
    if (dx <= -s.width * TURN_SHARE) target = Math.max(target, s.dragPage + 1);
    else if (dx >= s.width * TURN_SHARE) target = Math.min(target, s.dragPage - 1);
    animateToPage(target);
  };

  return {
    offset,
    width,
    onLayout,
    animateToPage,
    handlers: {
      onStartShouldSetResponderCapture: (e) => {
        s.touchX = e.nativeEvent.pageX;
        s.touchY = e.nativeEvent.pageY;
        // Declining here leaves taps and vertical scrolling to the slide; the start point is kept
        // for the move check.
        return false;
      },
      onMoveShouldSetResponderCapture: (e) => {
        const dx = e.nativeEvent.pageX - s.touchX;
        const dy = e.nativeEvent.pageY - s.touchY;
        return Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy);
      },
      onResponderGrant: (e) => {
        s.animation?.stop();
        s.animation = null;
        // The drag starts from wherever the stopped animation left the strip, and from the grant
        // point, not the first touch, so the strip does not jump by the distance already moved.
        s.dragFrom = s.position;
        s.dragX = e.nativeEvent.pageX;
        s.dragPage = s.width > 0 ? Math.round(s.position / s.width) : 0;
      },
      onResponderMove: (e) => {
        // A finger moving left lowers `pageX` and so raises the offset; clamping stops the strip
        // at the first and last page.
        offset.setValue(clamp(s.dragFrom - (e.nativeEvent.pageX - s.dragX)));
      },
      onResponderRelease: settle,
      onResponderTerminate: settle,
      // Once the pager holds a drag, it refuses to hand it over. If the drag is taken anyway,
      // `onResponderTerminate` settles the strip on a page.
      onResponderTerminationRequest: () => false,
    },
  };
}

/** Three slides about the service before registration. */
export function Onboarding() {
  useSizeConfig();
  const context = useNavContext();
  const insets = useSafeAreaInsets();
  const bloc = useBloc(OnBoardingBloc);
  const step = useBlocState(bloc, (s) => s.step);
  const pager = usePageController(slideList.length, (page) =>
    bloc.add(new UpdateStepOnBoarding(page)),
  );

  useDeepLinkCheck(context);

  const previousSlide = () => {
    // Read from the bloc at press time. Until the strip passes the middle this is still the old
    // step, so a second quick press aims at the same page again.
    const current = bloc.state.step;
    if (current === 0) pop(context);
    else pager.animateToPage(current - 1);
  };
  const nextSlide = () => {
    const current = bloc.state.step;
    if (current === slideList.length - 1) void pushNamed(context, '/register', ROUTE);
    else pager.animateToPage(current + 1);
  };

  const label = (text: string, color: string) => (
    <Text style={copyWith(Style.article2TextStyle, { color, fontWeight: '500' })}>{text}</Text>
  );

  // The viewport clips a strip as wide as all slides together: at a width of 300 the strip is 900,
  // and an offset of 300 shifts it left to show the second slide. The touch handlers sit on the
  // viewport, so the button row does not start swipes.
  const content = (
    <View style={styles.column}>
      <View
        style={styles.viewport}
        onLayout={pager.onLayout}
        {...pager.handlers}
        testID="onboarding.pager.view"
      >
        <Animated.View
          style={[
            styles.strip,
            { width: pager.width * slideList.length },
            { transform: [{ translateX: Animated.multiply(pager.offset, -1) }] },
          ]}
        >
          {slideList.map((_slide, index) => (
            <SlideItem key={index} index={index} width={pager.width} />
          ))}
        </Animated.View>
      </View>
      <View style={styles.row}>
        {btnTransparent(label('もどる', black38), previousSlide, {
          testID: 'onboarding.back.button',
        })}
        <View style={styles.flex} />
        {slideList.map((_slide, index) => (
          <SlideDots key={index} isActive={index === step} testID={`onboarding.dot${index}.view`} />
        ))}
        <View style={styles.flex} />
        {btnTransparent(label('次へ', primary87), nextSlide, { testID: 'onboarding.next.button' })}
      </View>
    </View>
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="onboarding.screen.view">
      {widgetViewGradientPrimaryWhite(content, {
        paddingChild: { paddingHorizontal: CARD_INSET_H, paddingVertical: CARD_INSET_V },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // The gradient's top tenth is this plain colour, so the status-bar strip joins it seamlessly.
  screen: { flex: 1, backgroundColor: argb(0xff29b6f6) },
  column: { flex: 1 },
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
});
