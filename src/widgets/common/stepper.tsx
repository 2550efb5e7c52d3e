/*
 * Renders a multi-step form in one of two layouts: a stacked list of steps, or a fixed header row
 * of markers above a scrolling body. The caller owns all progress: `currentStep` picks the content
 * to show, while each step's `state` and `isActive` drive its marker, so moving on means passing
 * new props. Both layouts share the same marker and controls code. The state held here is for
 * marker animation alone. Header widths are read from the shared `SizeConfig` during render, which
 * is why the horizontal layout also subscribes to size changes.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { SizeConfig, useSizeConfig } from '@/config/size_config';
import { argb, black38, black87, white } from './colors';
import { FormScrollView, type ErrorReveal } from './form_scroll';
import { FreshSurface } from './fresh_surface';
import { copyWith, Style } from './text_style';
import { themePrimaryColor } from './theme_defaults';

/**
 * Decides a marker's look and its title's colour, nothing more: a `disabled` step still shows its
 * content and controls when it is the current one. `error` is the one value that changes the
 * marker's shape.
 */
export enum StepStateCustom {
  indexed = 'indexed',
  editing = 'editing',
  complete = 'complete',
  disabled = 'disabled',
  error = 'error',
}

export enum StepperTypeCustom {
  vertical = 'vertical',
  horizontal = 'horizontal',
}

/**
 * One step as the caller describes it. The title is rendered inside a styled `Text`, so a plain
 * string or a nested `Text` picks up the state's colour.
 */
export interface StepCustom {
  title: React.ReactNode;
  content: React.ReactNode;
  /**
   * Counts as `indexed` when absent.
   */
  state?: StepStateCustom;
  /**
   * Colours the circle with the primary colour. It is not derived from `currentStep`, so the
   * caller has to move both together.
   */
  isActive?: boolean;
}

/**
 * A null or absent callback disables its default button instead of hiding it.
 */
export interface StepperControls {
  onStepContinue?: (() => void) | null;
  onStepCancel?: (() => void) | null;
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface StepperCustomProps extends StepperControls {
  steps: readonly StepCustom[];
  type?: StepperTypeCustom;
  /**
   * Zero-based, 0 when absent. Past the end of `steps`, the horizontal layout shows an empty body
   * that still has its controls, while the vertical one shows neither content nor controls.
   */
  currentStep?: number;
  /**
   * Replaces both default buttons when set. It runs during render and gets the callbacks as they
   * were passed, null included, so it has to handle missing ones itself.
   */
  controlsBuilder?: ((controls: StepperControls) => React.ReactNode) | null;
  /** Height of the horizontal header; 133 when absent. */
  heightStep?: number | null;
  /** The only way to scroll the horizontal header: the user cannot. */
  scrollControllerHeader?: React.RefObject<ScrollView | null> | null;
  /**
   * Used by the horizontal body alone, and left unattached while `errorReveal` is set.
   */
  scrollControllerContent?: React.RefObject<ScrollView | null> | null;
  /** Around the content in the horizontal body; left 24, right 24, bottom 10 when absent. */
  contentInsets?: Insets | null;
  /**
   * A form's error reveal: the horizontal body brings the step's first message into view after
   * a continue (in place of `scrollControllerContent`).
   */
  errorReveal?: ErrorReveal | null;
}

/**
 * Also part of `contentMinHeight`, which does not see a custom `heightStep`: a taller header
 * leaves the content's minimum height as it was.
 */
const DEFAULT_HEADER_HEIGHT = 133;
const DEFAULT_CONTENT_INSETS: Insets = { left: 24, top: 0, right: 24, bottom: 10 };
const MARKER_SIZE = 32;
/**
 * Height of an equilateral triangle with the marker's width as its side: 32 * 0.866025 is about
 * 27.7.
 */
const TRIANGLE_HEIGHT = MARKER_SIZE * 0.866025;
const FADE_MS = 200;
const LINE_COLOR = argb(0xffbdbdbd);
const ERROR_COLOR = argb(0xfff44336);
/**
 * Shapes the circle's colour change and both opacities of the marker cross-fade.
 */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * Width of one connector of the horizontal header, from the screen width the screens last
 * measured. It follows that width: the web build's window can be resized under a form.
 */
export function kSizeConfig(): number {
  // A 390-wide screen gives (390 - 102) / 6 = 48. Below 102 the result would be negative, which is
  // no valid width, so it stops at 0.
  return Math.max(0, (SizeConfig.screenWidth - 102) / 6);
}

/** Width of a header item whose title is no wider than its marker row. */
export function headerItemWidth(connector: number): number {
  // Two connectors, the marker, and the 2 of padding on either side of it. With a connector of 48
  // that is 96 + 32 + 4 = 132. A change to the `markerSpacing` padding has to be repeated here.
  return 2 * connector + MARKER_SIZE + 4;
}

/** Minimum height of the horizontal body's content for a safe-area height. */
export function contentMinHeight(safeBlockFullHeight: number): number {
  // A safe height of 800 gives 800 - 56 - 133 - 140 = 471. At 329 or less the result is 0 and the
  // content takes its natural height.
  return Math.max(0, safeBlockFullHeight - 56 - DEFAULT_HEADER_HEIGHT - 140);
}

const bodyStyle: TextStyle = copyWith(Style.baseTextStyle, { fontSize: 14, color: black87 });

/**
 * Only `disabled` and `error` change the title; the other states share the body style.
 */
function titleStyle(state: StepStateCustom): TextStyle {
  if (state === StepStateCustom.disabled) return copyWith(bodyStyle, { color: black38 });
  if (state === StepStateCustom.error) return copyWith(bodyStyle, { color: ERROR_COLOR });
  return bodyStyle;
}

/**
 * What goes inside the shape. `indexed` and `disabled` both fall through to the number, so those
 * two differ in the title's colour and not in the marker.
 */
function markerContent(index: number, state: StepStateCustom): React.ReactNode {
  switch (state) {
    case StepStateCustom.editing:
      return (
        <Svg width={18} height={18} viewBox="0 0 24 24">
          <Path d="M4 20 L5 15.5 L15.5 5 L19 8.5 L8.5 19 Z" fill={white} />
        </Svg>
      );
    case StepStateCustom.complete:
      return (
        <Svg width={18} height={18} viewBox="0 0 24 24">
          <Path d="M4.5 12.5 L9.5 17.5 L19.5 7" stroke={white} strokeWidth={2.6} fill="none" />
        </Svg>
      );
    case StepStateCustom.error:
      return <Text style={[styles.markerText, { fontSize: 12 }]}>!</Text>;
    default:
      // Indexes start at 0 and the shown numbers at 1.
      return <Text style={[styles.markerText, { fontSize: 16 }]}>{index + 1}</Text>;
  }
}

function Circle({
  index,
  state,
  isActive,
}: {
  index: number;
  state: StepStateCustom;
  isActive: boolean;
}) {
  // Starts at the final value, so a newly mounted circle has its colour at once. That matters
  // beyond the first render: `StepMarker` mounts its shape anew when a cross-fade starts and ends,
  // and the colour must not animate again then.
  const fill = useRef(new Animated.Value(isActive ? 1 : 0)).current;
  useEffect(() => {
    // The animation runs on the JS side because the native driver cannot animate a background
    // colour.
    Animated.timing(fill, {
      toValue: isActive ? 1 : 0,
      duration: FADE_MS,
      easing: fastOutSlowIn,
      useNativeDriver: false,
    }).start();
  }, [fill, isActive]);
  const backgroundColor = fill.interpolate({
    inputRange: [0, 1],
    outputRange: [black38, themePrimaryColor],
  });
  return (
    <View style={styles.markerBox}>
      <Animated.View style={[styles.circle, { backgroundColor }]}>
        {markerContent(index, state)}
      </Animated.View>
    </View>
  );
}

/**
 * The triangle is lower than the 32 by 32 marker box and is centred in it, so a step turning into
 * an error does not shift the row. The path runs from bottom left to bottom right to the apex at
 * half the width.
 */
function Triangle({ index, state }: { index: number; state: StepStateCustom }) {
  return (
    <View style={styles.markerBox}>
      <View style={styles.triangle}>
        <Svg width={MARKER_SIZE} height={TRIANGLE_HEIGHT} style={StyleSheet.absoluteFill}>
          <Path
            d={`M0 ${TRIANGLE_HEIGHT} L${MARKER_SIZE} ${TRIANGLE_HEIGHT} L${MARKER_SIZE / 2} 0 Z`}
            fill={ERROR_COLOR}
          />
        </Svg>
        <View style={styles.triangleContent}>{markerContent(index, state)}</View>
      </View>
    </View>
  );
}

/**
 * The triangle takes no `isActive`: an error step looks the same whether active or not.
 */
function shapeOf(index: number, state: StepStateCustom, isActive: boolean): React.ReactElement {
  return state === StepStateCustom.error ? (
    <Triangle index={index} state={state} />
  ) : (
    <Circle index={index} state={state} isActive={isActive} />
  );
}

/**
 * A step's marker. When the step turns into or out of `error`, the old shape (still showing its
 * old content) fades out while the new one fades in.
 */
function StepMarker({
  index,
  state,
  isActive,
}: {
  index: number;
  state: StepStateCustom;
  isActive: boolean;
}) {
  // The state being faded out, or null when no cross-fade runs. Null selects the plain, unwrapped
  // shape.
  const [previous, setPrevious] = useState<StepStateCustom | null>(null);
  // The state seen by the last effect run. It is a ref so that recording it causes no extra
  // render.
  const last = useRef(state);
  const progress = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    // The old value has to be read before it is overwritten, since it is what fades out.
    const old = last.current;
    last.current = state;
    // Compares whether each state is an error, not the states themselves: `indexed` to `complete`
    // swaps the content at once, `complete` to `error` fades. On mount both are equal, so nothing
    // animates.
    if ((old === StepStateCustom.error) === (state === StepStateCustom.error)) return;
    setPrevious(old);
    // Resetting the value also stops a fade that is still running. Its callback then reports
    // `finished` as false and leaves `previous` alone, so an interrupted fade cannot clear the
    // state the new one has just set.
    progress.setValue(0);
    // Progress itself is linear because each opacity below applies its own curve over its own part
    // of the 200 ms.
    Animated.timing(progress, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => finished && setPrevious(null));
  }, [state, progress]);

  if (previous === null) return shapeOf(index, state, isActive);
  // The old shape is gone at 0.6, which is 120 ms in. Without the clamp the range would be
  // extended past its end and the opacity would fall below 0.
  const out = progress.interpolate({
    inputRange: [0, 0.6],
    outputRange: [1, 0],
    easing: fastOutSlowIn,
    extrapolate: 'clamp',
  });
  // The new shape starts at 0.4, or 80 ms, so both are partly visible between 80 and 120 ms.
  const inn = progress.interpolate({
    inputRange: [0.4, 1],
    outputRange: [0, 1],
    easing: fastOutSlowIn,
    extrapolate: 'clamp',
  });
  // The new shape stays in the layout flow and gives the box its size; the old one lies over it
  // and takes no space.
  return (
    <View>
      <Animated.View style={{ opacity: inn }}>{shapeOf(index, state, isActive)}</Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: out }]}>
        {shapeOf(index, previous, isActive)}
      </Animated.View>
    </View>
  );
}

/**
 * Receives the full stepper props but uses just the builder and the two callbacks. A builder wins
 * over the default buttons.
 */
function Controls({ controlsBuilder, onStepContinue, onStepCancel }: StepperCustomProps) {
  if (controlsBuilder) return <>{controlsBuilder({ onStepContinue, onStepCancel })}</>;
  return (
    <View style={styles.defaultControls}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !onStepContinue }}
        disabled={!onStepContinue}
        onPress={() => onStepContinue?.()}
        style={[styles.continueButton, !onStepContinue && styles.disabledButton]}
        testID="stepper.continue.button"
      >
        <Text style={copyWith(Style.buttonTextStyle, { color: onStepContinue ? white : black38 })}>
          続ける
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !onStepCancel }}
        disabled={!onStepCancel}
        onPress={() => onStepCancel?.()}
        style={styles.cancelButton}
        testID="stepper.cancel.button"
      >
        <Text
          style={copyWith(Style.buttonTextStyle, {
            color: onStepCancel ? argb(0x8a000000) : black38,
          })}
        >
          キャンセル
        </Text>
      </Pressable>
    </View>
  );
}

function HorizontalHeaderItem({
  step,
  index,
  count,
}: {
  step: StepCustom;
  index: number;
  count: number;
}) {
  // Read during render, so a new width shows only once `Horizontal` renders again.
  const k = kSizeConfig();
  const state = step.state ?? StepStateCustom.indexed;
  // An invisible side keeps its width. The first and last markers therefore stay centred over
  // their titles, and items do not change size by position.
  const side = (visible: boolean) => <View style={[{ width: k }, visible && styles.connector]} />;
  return (
    <View style={styles.headerItem} testID={`stepper.step${index}.view`}>
      <View style={styles.headerRow}>
        {side(index > 0)}
        <View style={styles.markerSpacing}>
          <StepMarker index={index} state={state} isActive={step.isActive ?? false} />
        </View>
        {side(index < count - 1)}
      </View>
      <View style={styles.headerTitle}>
        <Text style={[titleStyle(state), styles.centred]}>{step.title}</Text>
      </View>
    </View>
  );
}

/**
 * The header keeps its height while the body scrolls below it. The controls sit inside that
 * scrolling body, after the content, so a long step pushes them down.
 */
function Horizontal(props: StepperCustomProps) {
  const {
    steps,
    currentStep = 0,
    heightStep,
    scrollControllerHeader,
    scrollControllerContent,
  } = props;
  // Given insets replace the defaults as a whole; they are not merged side by side.
  const insets = props.contentInsets ?? DEFAULT_CONTENT_INSETS;
  const current = steps[currentStep];
  // Renders again when the window changes, so the header's connectors follow its width.
  useSizeConfig();
  return (
    <View style={styles.fill}>
      <View style={[styles.header, { height: heightStep ?? DEFAULT_HEADER_HEIGHT }]}>
        <ScrollView
          ref={scrollControllerHeader ?? undefined}
          horizontal
          scrollEnabled={false}
          showsHorizontalScrollIndicator={false}
          pointerEvents="none"
        >
          {steps.map((step, index) => (
            <HorizontalHeaderItem key={index} step={step} index={index} count={steps.length} />
          ))}
        </ScrollView>
      </View>
      <Body errorReveal={props.errorReveal} scrollControllerContent={scrollControllerContent}>
        {/* A step replaces the one whose row or button was just tapped. */}
        <FreshSurface since={currentStep}>
          <View
            style={{
              paddingLeft: insets.left,
              paddingTop: insets.top,
              paddingRight: insets.right,
              paddingBottom: insets.bottom,
              minHeight: contentMinHeight(SizeConfig.safeBlockFullHeight),
            }}
            testID="stepper.content.view"
          >
            {current?.content}
          </View>
          <View style={styles.controlsBox}>
            <Controls {...props} />
          </View>
        </FreshSurface>
      </Body>
    </View>
  );
}

function Body({
  errorReveal,
  scrollControllerContent,
  children,
}: Pick<StepperCustomProps, 'errorReveal' | 'scrollControllerContent'> & {
  children: React.ReactNode;
}) {
  // These are two different component types, so going from no `errorReveal` to one, or back,
  // mounts the step's content anew and drops any local state in it.
  return errorReveal ? (
    <FormScrollView reveal={errorReveal} style={styles.fill}>
      {children}
    </FormScrollView>
  ) : (
    <ScrollView ref={scrollControllerContent ?? undefined} style={styles.fill}>
      {children}
    </ScrollView>
  );
}

/**
 * Shows every step's header, with content and controls under the current one only. It is a plain
 * `View` that does not scroll, and it ignores the header height, insets, scroll refs and error
 * reveal.
 */
function Vertical(props: StepperCustomProps) {
  const { steps, currentStep = 0 } = props;
  return (
    <View>
      {steps.map((step, index) => {
        const state = step.state ?? StepStateCustom.indexed;
        // The outer line of the first and last step gets width 0 but keeps its height of 16, so
        // the markers stay evenly spaced.
        const last = index === steps.length - 1;
        // Keyed by position: a step inserted in the middle takes over the marker state of the one
        // that stood there.
        return (
          <View key={index} testID={`stepper.step${index}.view`}>
            <View style={styles.verticalHeader}>
              <View style={styles.verticalMarker}>
                <View style={[styles.verticalLine, { width: index === 0 ? 0 : 1 }]} />
                <StepMarker index={index} state={state} isActive={step.isActive ?? false} />
                <View style={[styles.verticalLine, { width: last ? 0 : 1 }]} />
              </View>
              <View style={styles.verticalTitle}>
                <Text style={titleStyle(state)}>{step.title}</Text>
              </View>
            </View>
            {index === currentStep && (
              <FreshSurface since={currentStep}>
                <View style={styles.verticalStrip}>
                  <View style={{ width: last ? 0 : 1, flex: 1, backgroundColor: LINE_COLOR }} />
                </View>
                <View style={styles.verticalBody}>
                  {step.content}
                  <Controls {...props} />
                </View>
              </FreshSurface>
            )}
          </View>
        );
      })}
    </View>
  );
}

/** A form filled in over numbered steps: markers, the current step's content and its controls. */
export function StepperCustom(props: StepperCustomProps) {
  // Vertical is the default. Changing the type while mounted builds the whole stepper again, as
  // the two layouts are separate components.
  return (props.type ?? StepperTypeCustom.vertical) === StepperTypeCustom.horizontal ? (
    <Horizontal {...props} />
  ) : (
    <Vertical {...props} />
  );
}

/**
 * The marker box is 32 plus margins of 8 above and below, 48 in all. In the default header of 133,
 * less its own padding of 16, that leaves 69 for the title.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingVertical: 8 },
  headerItem: { alignItems: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  connector: { height: 1, backgroundColor: LINE_COLOR },
  markerSpacing: { paddingHorizontal: 2 },
  headerTitle: { alignItems: 'center', justifyContent: 'flex-start' },
  centred: { textAlign: 'center' },
  markerBox: {
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    marginVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    borderRadius: MARKER_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerText: { ...Style.baseTextStyle, color: white },
  triangle: { width: MARKER_SIZE, height: TRIANGLE_HEIGHT },
  // The content sits at 0.8 between the top (-1) and the bottom (1) of the triangle.
  triangleContent: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: TRIANGLE_HEIGHT * 0.05,
  },
  controlsBox: {
    height: 110,
    paddingLeft: 24,
    paddingRight: 16,
    paddingBottom: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  defaultControls: { marginTop: 16, height: 48, flexDirection: 'row', alignItems: 'center' },
  continueButton: {
    backgroundColor: themePrimaryColor,
    minWidth: 88,
    height: 36,
    paddingHorizontal: 16,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabledButton: { backgroundColor: argb(0x1f000000) },
  cancelButton: {
    marginLeft: 8,
    minWidth: 88,
    height: 36,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  verticalHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24 },
  verticalMarker: { alignItems: 'center' },
  verticalLine: { height: 16, backgroundColor: LINE_COLOR },
  verticalTitle: { marginLeft: 12, flexShrink: 1 },
  verticalStrip: {
    position: 'absolute',
    left: 24,
    width: 24,
    top: 0,
    bottom: 0,
    alignItems: 'center',
  },
  verticalBody: { marginLeft: 60, marginRight: 24, marginBottom: 24 },
});
