/*
 * Builds the app's buttons as functions that take an action and return an element. A missing
 * action disables a button in each variant, so callers switch a button off by passing null instead
 * of a separate flag. The main button goes through an inner component that fills in the defaults
 * and swaps its colours when disabled; the flat variants render a `Pressable` directly and leave
 * the look of their child to the caller. None of them keeps state of its own.
 */
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type ViewStyle,
} from 'react-native';
import { SizeConfig } from '@/config/size_config';
import { argb, black38, duckEggBlue, primaryBlue, white } from './colors';
import { copyWith, Style } from './text_style';

/**
 * Null and undefined mean the same, a disabled button, so a caller can write `ready ? submit :
 * null`.
 */
type Action = (() => void) | null | undefined;

export interface BtnPrimaryOptions {
  text?: string;
  /**
   * Takes the place of `text` altogether. `textColor` and the disabled grey are applied to `text`
   * only, so a child has to show its own disabled look.
   */
  child?: React.ReactNode;
  color?: string;
  textColor?: string;
  /**
   * Sets the depth on Android. The iOS shadow has a fixed strength and only depends on this being
   * above 0, so 3 and 8 look the same there.
   */
  elevation?: number;
  /** The screen's width when left out; `'100%'` fills the button's container. */
  width?: DimensionValue;
  /**
   * Left out, the height follows from the content and the vertical padding.
   */
  height?: number;
  paddingVertical?: number;
  paddingHorizontal?: number;
  testID?: string;
}

/** The filled main button; without an action it is disabled and grey. */
export function btnPrimary(action: Action, options: BtnPrimaryOptions = {}): React.ReactElement {
  return <BtnPrimary action={action} {...options} />;
}

function BtnPrimary({
  action,
  text,
  child,
  color = primaryBlue,
  textColor = white,
  elevation = 3.0,
  width,
  height,
  paddingVertical = 20,
  paddingHorizontal = 0,
  testID,
}: BtnPrimaryOptions & { action: Action }) {
  const enabled = action != null;
  // Applied after `styles.primary`, so these values win. The shadow's opacity is set here because
  // a disabled button must lose its shadow along with its elevation.
  const frame: ViewStyle = {
    width: width ?? SizeConfig.screenWidth,
    height,
    paddingVertical,
    paddingHorizontal,
    backgroundColor: enabled ? color : duckEggBlue,
    elevation: enabled ? elevation : 0,
    shadowOpacity: enabled && elevation > 0 ? 0.2 : 0,
  };
  return (
    <Pressable
      role="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? () => action() : undefined}
      style={[styles.primary, frame]}
      testID={testID}
    >
      {child ?? (
        <Text
          style={copyWith(Style.baseTextStyle, {
            fontSize: 16,
            color: enabled ? textColor : black38,
          })}
        >
          {text ?? ''}
        </Text>
      )}
    </Pressable>
  );
}

/** A flat, transparent button around any child. */
export function btnTransparent(
  child: React.ReactNode,
  action: Action,
  options: { testID?: string } = {},
): React.ReactElement {
  // React Native does not allow a bare string inside a view, so a string child is wrapped in a
  // `Text`. Other children pass through as they are.
  return (
    <Pressable
      role="button"
      accessibilityState={{ disabled: action == null }}
      disabled={action == null}
      onPress={action ?? undefined}
      style={({ pressed }) => [styles.transparent, pressed && styles.pressed]}
      testID={options.testID}
    >
      {typeof child === 'string' ? <Text>{child}</Text> : child}
    </Pressable>
  );
}

/** A transparent button with a thin border. */
export function btnTransparentBorder(
  child: React.ReactNode,
  action: Action,
  options: { colorBorder?: string; testID?: string } = {},
): React.ReactElement {
  // A string child is not wrapped here, unlike in `btnTransparent`, so text has to come inside a
  // `Text`.
  return (
    <Pressable
      role="button"
      accessibilityState={{ disabled: action == null }}
      disabled={action == null}
      onPress={action ?? undefined}
      style={({ pressed }) => [
        styles.bordered,
        { borderColor: options.colorBorder ?? argb(0xff9e9e9e) },
        pressed && styles.pressed,
      ]}
      testID={options.testID}
    >
      {child}
    </Pressable>
  );
}

/** A flat button filled in `color`, centred in the space it gets. */
export function btnAction(
  child: React.ReactNode,
  action: Action,
  color: string,
  options: { testID?: string } = {},
): React.ReactElement {
  // The outer view centres the button, which lets it keep its own width instead of being stretched
  // by a column.
  return (
    <View style={styles.centre}>
      <Pressable
        role="button"
        accessibilityState={{ disabled: action == null }}
        disabled={action == null}
        onPress={action ?? undefined}
        style={[styles.action, { backgroundColor: color }]}
        testID={options.testID}
      >
        {child}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  primary: {
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 2,
  },
  // The toolkit's minimum tap size, also for an empty label.
  transparent: {
    minWidth: 64,
    minHeight: 36,
    borderRadius: 4,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bordered: {
    minWidth: 64,
    minHeight: 36,
    borderRadius: 4,
    borderWidth: 1,
    paddingVertical: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  action: {
    minWidth: 64,
    minHeight: 36,
    borderRadius: 4,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
