import React, { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import type { NavContext } from '@/widgets/common/navigator';
import { black54, black60, duckEggBlue, errorRed, primaryBlue, secondary38 } from './colors';
import { FittedText } from './fitted_text';
import { FocusNode } from './focus_node';
import { useErrorTarget } from './form_scroll';
import {
  applyFormatters,
  inferCursor,
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
} from './formatter/text_input_formatter';
import { AppIcon, type IconName } from './icons';
import { TextEditingController } from './text_controller';
import { copyWith, Style } from './text_style';

export interface InputFormFieldOptions {
  hintText?: string;
  helperText?: string;
  suffixText?: string;
  customPrefixIcon?: React.ReactNode;
  focusNode?: FocusNode;
  filled?: boolean;
  /** 'none' draws no line at all (read-only value displays); default the underline. */
  border?: 'underline' | 'none';
  listTextInputFormatter?: readonly TextInputFormatter[];
  maxLength?: number;
  maxLine?: number;
  obscureText?: boolean;
  textInputType?: KeyboardTypeOptions;
  textCapitalization?: TextInputProps['autoCapitalize'];
  textAlign?: 'left' | 'center' | 'right';
  readOnly?: boolean;
  enable?: boolean;
  onTap?: () => void;
  fieldRead?: boolean;
  textInputAction?: TextInputProps['returnKeyType'];
  /** Off for card data: no keyboard suggestions, spell check or autofill. */
  enableSuggestions?: boolean;
  /**
   * Base of the testIDs: `<base>.field` (the filled box), `<base>.input`, `<base>.label`,
   * `<base>.error`, `<base>.counter`, `<base>.helper`.
   */
  testID?: string;
}

/** The standard single text field with its label, helper line, counter and error message. */
export function inputFormField(
  prefixIcon: IconName | null,
  labelText: string,
  _context: NavContext | null,
  errorText: string | null | undefined,
  controller: TextEditingController,
  options: InputFormFieldOptions = {},
): React.ReactElement {
  return (
    <InputFormField
      prefixIcon={prefixIcon}
      labelText={labelText}
      errorText={errorText ?? null}
      controller={controller}
      {...options}
    />
  );
}

function useControllerValue(controller: TextEditingController) {
  const subscribe = useCallback((l: () => void) => controller.addListener(l), [controller]);
  return useSyncExternalStore(subscribe, () => controller.value);
}

function useFocus(node: FocusNode | undefined): boolean {
  const subscribe = useCallback((l: () => void) => (node ? node.addListener(l) : () => {}), [node]);
  return useSyncExternalStore(subscribe, () => node?.hasFocus ?? false);
}

const ID = (base: string | undefined, kind: string) => (base ? `${base}.${kind}` : undefined);

type Props = InputFormFieldOptions & {
  prefixIcon: IconName | null;
  labelText: string;
  errorText: string | null;
  controller: TextEditingController;
};

export function InputFormField({
  prefixIcon,
  labelText,
  errorText,
  controller,
  hintText,
  helperText = '',
  suffixText,
  customPrefixIcon,
  focusNode,
  filled = true,
  border = 'underline',
  listTextInputFormatter,
  maxLength,
  maxLine = 1,
  obscureText = false,
  textInputType = 'default',
  textCapitalization = 'none',
  textAlign = 'left',
  readOnly = false,
  enable = true,
  onTap,
  fieldRead = false,
  textInputAction = 'done',
  enableSuggestions = true,
  testID,
}: Props) {
  const value = useControllerValue(controller);
  const nodeFocused = useFocus(focusNode);
  const [inputFocused, setInputFocused] = useState(false);
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const inputRef = React.useRef<TextInput>(null);

  useEffect(() => {
    if (!focusNode) return;
    focusNode.attach({
      focus: () => inputRef.current?.focus(),
      blur: () => inputRef.current?.blur(),
    });
    return () => focusNode.attach(null);
  }, [focusNode]);

  const hasError = errorText != null && errorText !== '';
  // A form's scroll view brings the first field with a message into view after a submit.
  const errorTarget = useErrorTarget(hasError);
  const focused = focusNode ? nodeFocused : inputFocused;
  const formatters = listTextInputFormatter ?? [];
  const chain =
    maxLength != null
      ? [...formatters, new LengthLimitingTextInputFormatter(maxLength)]
      : formatters;

  const onChangeText = (text: string) => {
    const old = controller.value;
    const cursor = inferCursor(old.text, old.selection, text);
    controller.value = applyFormatters(chain, old, {
      text,
      selection: { start: cursor, end: cursor },
      composing: null,
    });
  };

  const lineColor = hasError ? errorRed : focused ? primaryBlue : 'rgba(0,0,0,0.42)';
  const lineWidth = border === 'none' ? 0 : focused ? 2 : 1;
  const fillColor = !filled ? 'transparent' : focusNode && nodeFocused ? duckEggBlue : secondary38;
  const labelStyle: TextStyle = hasError
    ? copyWith(Style.baseTextStyle, { color: errorRed, fontSize: 12 })
    : copyWith(Style.baseTextStyle, { color: focused ? primaryBlue : black60, fontSize: 12 });
  const small: TextStyle = { lineHeight: 14 };
  const multiline = maxLine > 1;
  // A browser's text area keeps the height of all its rows, so there it is one row that grows
  // with its text up to `maxLine` rows.
  const growing = multiline && Platform.OS === 'web';
  const growingHeight =
    growing && contentHeight != null
      ? { height: Math.min(contentHeight, maxLine * INPUT_LINE + INPUT_PADDING) }
      : null;

  const input = (
    <TextInput
      ref={inputRef}
      testID={ID(testID, 'input')}
      accessibilityLabel={labelText}
      value={value.text}
      selection={formatters.length > 0 ? value.selection : undefined}
      onChangeText={onChangeText}
      onSelectionChange={(e) => {
        const { start, end } = e.nativeEvent.selection;
        const now = controller.value;
        if (start <= now.text.length && end <= now.text.length) {
          controller.value = { ...now, selection: { start, end } };
        }
      }}
      onFocus={() => {
        setInputFocused(true);
        focusNode?.setFocused(true);
      }}
      onBlur={() => {
        setInputFocused(false);
        focusNode?.setFocused(false);
      }}
      onPressIn={!readOnly ? onTap : undefined}
      placeholder={hintText}
      placeholderTextColor={black60}
      secureTextEntry={obscureText}
      keyboardType={textInputType}
      autoCapitalize={textCapitalization}
      autoCorrect={false}
      spellCheck={enableSuggestions && !obscureText ? undefined : false}
      autoComplete={enableSuggestions ? undefined : 'off'}
      importantForAutofill={enableSuggestions ? undefined : 'no'}
      returnKeyType={textInputAction}
      editable={enable && !readOnly}
      readOnly={readOnly}
      multiline={multiline}
      numberOfLines={growing ? 1 : multiline ? maxLine : undefined}
      onContentSizeChange={
        growing ? (e) => setContentHeight(e.nativeEvent.contentSize.height) : undefined
      }
      textAlign={textAlign}
      cursorColor={primaryBlue}
      selectionColor={primaryBlue}
      style={[Style.baseTextStyle, styles.input, growingHeight]}
    />
  );

  const showCounter = maxLength != null && !hasError;
  return (
    <View style={fieldRead ? undefined : styles.box} ref={errorTarget}>
      <View
        testID={ID(testID, 'field')}
        style={[
          styles.field,
          {
            backgroundColor: fillColor,
            borderBottomColor: lineColor,
            borderBottomWidth: lineWidth,
          },
        ]}
      >
        {prefixIcon ? (
          <View style={styles.prefix}>
            <AppIcon name={prefixIcon} color={black54} />
          </View>
        ) : customPrefixIcon ? (
          <View style={styles.prefix}>{customPrefixIcon}</View>
        ) : null}
        <View style={styles.middle}>
          {labelText !== '' && (
            <Text style={labelStyle} numberOfLines={1} testID={ID(testID, 'label')}>
              {labelText}
            </Text>
          )}
          {input}
        </View>
        {suffixText != null && focusNode != null && nodeFocused && (
          <Text style={[Style.captionTextStyle, styles.suffix]} testID={ID(testID, 'suffix')}>
            {suffixText}
          </Text>
        )}
        {onTap && readOnly && (
          <Pressable
            role="button"
            accessibilityLabel={labelText}
            style={StyleSheet.absoluteFill}
            onPress={enable ? onTap : undefined}
            testID={ID(testID, 'tap')}
          />
        )}
      </View>
      <View style={styles.below}>
        {/* Empty beside a message, which then has the whole row. */}
        <Text
          style={[Style.captionTextStyle, small, !hasError && styles.helper]}
          testID={ID(testID, 'helper')}
        >
          {!hasError ? helperText : ''}
        </Text>
        {hasError ? (
          // A message a little too long for the row shrinks to one line rather than leave its
          // last characters alone on a second.
          <FittedText
            text={errorText}
            style={[copyWith(Style.captionTextStyle, { color: errorRed }), small, styles.right]}
            minFontSize={MESSAGE_MIN_FONT_SIZE}
            containerStyle={styles.message}
            testID={ID(testID, 'error')}
          />
        ) : showCounter ? (
          <Text
            style={[
              copyWith(Style.baseTextStyle, { fontSize: 12, color: black60 }),
              small,
              styles.right,
            ]}
            testID={ID(testID, 'counter')}
          >
            {`${Array.from(value.text).length}/${maxLength}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** The banner above a form that has errors. */
export function headerError(): React.ReactElement {
  return <HeaderError />;
}

function HeaderError() {
  // Above every message, it is what a form's scroll view brings into view after a submit.
  const errorTarget = useErrorTarget(true);
  return (
    <View style={styles.header} testID="form.error.banner" ref={errorTarget}>
      <AppIcon name="warning" color={errorRed} size={20} />
      <Text style={copyWith(Style.article1TextStyle, { color: errorRed, fontWeight: '600' })}>
        {' 入力エラー'}
      </Text>
    </View>
  );
}

// A field's message stays readable down to this size.
const MESSAGE_MIN_FONT_SIZE = 10;

// Noto Sans JP's line at 16 px.
const INPUT_LINE = 24;
const INPUT_PADDING = 8;

const styles = StyleSheet.create({
  // The height of a field with one line below it; a message that wraps makes it taller.
  box: { minHeight: 87 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 6,
    minHeight: 56,
  },
  prefix: { marginRight: 12 },
  middle: { flex: 1 },
  input: {
    paddingVertical: INPUT_PADDING / 2,
    paddingHorizontal: 0,
    fontSize: 16,
    minHeight: 28,
    // The fill and the underline show focus; the browser's own ring would cross the label.
    // (React Native's types know no "none" here; the web renderer takes it as CSS.)
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  suffix: { marginLeft: 8 },
  // The bottom padding is the room a one-line message leaves in the box's 87.
  below: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 6, paddingBottom: 3 },
  helper: { flex: 1 },
  message: { flex: 1 },
  right: { textAlign: 'right', flexShrink: 1 },
  header: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginBottom: 24,
  },
});
