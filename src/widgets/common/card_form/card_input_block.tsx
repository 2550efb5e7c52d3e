/*
 * Renders the four card inputs shared by the card forms, and a read-only row for showing a card
 * value back. Each input writes into its own controller, whose listener reports the kind and the
 * whole text to the parent. The parent's fields come back as props, but after the first render
 * only their error texts are used: the controllers hold the text from then on. The expiry goes the
 * same way, except that a month picker writes into its controller instead of the keyboard.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { Platform, type KeyboardTypeOptions } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';
import {
  cardInputKinds,
  type CardInputFields,
  type CardInputKind,
} from '@/blocs/common/card_input';
import { clearFocus } from '@/widgets/common/clear_focus';
import { black54 } from '@/widgets/common/colors';
import { FocusNode } from '@/widgets/common/focus_node';
import { CreditCardFormatter } from '@/widgets/common/formatter/number_input_formatter';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
} from '@/widgets/common/formatter/text_input_formatter';
import { RegisterIcon } from '@/widgets/common/icons';
import { headerError as errorBanner, inputFormField } from '@/widgets/common/input_form_field';
import { showMonthPickerCustom } from '@/widgets/common/pickers/picker_sheet';
import { TextEditingController } from '@/widgets/common/text_controller';

export interface CardInputBlockProps {
  /**
   * The texts in here only seed the inputs on the first render; the error texts are read on every
   * render.
   */
  fields: CardInputFields;
  /**
   * Gets the text after the formatters have run, so a card number arrives with its spaces.
   */
  onChanged(kind: CardInputKind, text: string): void;
  /** The error banner above the inputs; forms without one leave it out. */
  headerError?: boolean;
  /** Base of the inputs' testIDs, e.g. "creditCardEdit" gives "creditCardEdit.cardNumber.input". */
  testIDPrefix?: string;
}

/**
 * Everything that must keep its identity across renders. New controllers or focus nodes on a
 * render would lose the typed text and the focus.
 */
interface Stage {
  controllers: Record<CardInputKind, TextEditingController>;
  focusNodes: Record<CardInputKind, FocusNode>;
  numberFormatters: readonly TextInputFormatter[];
  nameFormatters: readonly TextInputFormatter[];
  codeFormatters: readonly TextInputFormatter[];
}

/**
 * Each formatter list puts the length limit first, so characters that are removed later still
 * count towards it. The 19 for the card number is 16 digits plus the 3 spaces between their
 * groups.
 */
function createStage(fields: CardInputFields): Stage {
  // The comma in `<T,>` keeps the TSX parser from reading the type parameter as a tag. The cast is
  // needed because `Object.fromEntries` forgets the keys; it holds as long as `cardInputKinds`
  // lists every kind.
  const each = <T,>(make: (kind: CardInputKind) => T) =>
    Object.fromEntries(cardInputKinds.map((k) => [k, make(k)])) as Record<CardInputKind, T>;
  return {
    controllers: each((k) => new TextEditingController(fields[k] ?? '')),
    focusNodes: each(() => new FocusNode()),
    numberFormatters: [new LengthLimitingTextInputFormatter(19), new CreditCardFormatter()],
    nameFormatters: [
      new LengthLimitingTextInputFormatter(50),
      FilteringTextInputFormatter.deny(/[^a-zA-Z0-9,.\-/ ]/),
    ],
    codeFormatters: [
      new LengthLimitingTextInputFormatter(4),
      FilteringTextInputFormatter.allow(/\d+/),
    ],
  };
}

// Android's password keyboard shows Latin letters only and offers no suggestions.
const nameKeyboard: KeyboardTypeOptions =
  Platform.OS === 'android' ? 'visible-password' : 'default';

/** The calendar with a marked day, for the expiry. */
export function CalendarEventIcon() {
  const stroke = { stroke: black54, strokeWidth: 2, strokeLinecap: 'round' as const, fill: 'none' };
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Rect x={3} y={5} width={18} height={16} rx={2} {...stroke} />
      <Line x1={3} y1={10} x2={21} y2={10} {...stroke} />
      <Line x1={8} y1={3} x2={8} y2={7} {...stroke} />
      <Line x1={16} y1={3} x2={16} y2={7} {...stroke} />
      <Circle cx={16} cy={16} r={1.8} fill={black54} />
    </Svg>
  );
}

function LockIcon() {
  const stroke = { stroke: black54, strokeWidth: 2, strokeLinecap: 'round' as const, fill: 'none' };
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Rect x={5} y={10} width={14} height={10} rx={2} {...stroke} />
      <Path d="M8 10 L8 7 A4 4 0 0 1 16 7 L16 10" {...stroke} />
    </Svg>
  );
}

/**
 * The four card inputs every card form shows. The block owns its controllers (started from the
 * field texts) and reports each change with the input's whole text. Card data stay in the
 * controllers and the state: nothing here logs or reports them.
 */
export function CardInputBlock({
  fields,
  onChanged,
  headerError,
  testIDPrefix = 'cardInput',
}: CardInputBlockProps): React.ReactElement {
  // The picker and the fields need no navigation: the block works in sheets and pages alike.
  const context = null;
  const stage = useRef<Stage | null>(null);
  // Creates the stage on the first render only. Later changes to the field texts do not reach the
  // inputs; a form that must start over with other texts has to remount the block, for example
  // with a new `key`.
  stage.current ??= createStage(fields);
  const { controllers: c, focusNodes: f } = stage.current;
  // The listeners below are added once, so they call through this ref. Without it they would keep
  // calling the callback from the first render, with whatever old state it had captured.
  const latest = useRef(onChanged);
  latest.current = onChanged;

  // One listener per kind, all removed on unmount. `c` comes from the ref and stays the same
  // object, so the effect does not run again when the parent renders.
  useEffect(() => {
    const removers = cardInputKinds.map((kind) =>
      c[kind].addListener(() => latest.current(kind, c[kind].text)),
    );
    return () => removers.forEach((remove) => remove());
  }, [c]);

  const id = (name: string) => `${testIDPrefix}.${name}`;
  // Spread into the options of all four inputs, so that none of them offers suggestions for card
  // data.
  const cardOff = { enableSuggestions: false } as const;

  return (
    <>
      {headerError === true && errorBanner()}
      {inputFormField(
        'creditCard',
        'カード番号',
        context,
        fields.creditCardNumberErrorText,
        c.creditCardNumber,
        {
          ...cardOff,
          focusNode: f.creditCardNumber,
          hintText: '0000 0000 0000 0000',
          helperText: '番号が16桁未満の場合は先頭に0を追加',
          textInputType: 'numeric',
          listTextInputFormatter: stage.current.numberFormatters,
          testID: id('cardNumber'),
        },
      )}
      {inputFormField(null, '有効期限', context, fields.expiredDateErrorText, c.expiredDate, {
        ...cardOff,
        customPrefixIcon: <CalendarEventIcon />,
        focusNode: f.expiredDate,
        hintText: 'MM / YY',
        readOnly: true,
        // The focus is cleared before the picker opens, so the keyboard of another input does not
        // stay up with it. The picker gets the controller itself, and a month it sets there is
        // reported by the same listener as typed text.
        onTap: () => {
          clearFocus(context);
          showMonthPickerCustom(context, c.expiredDate);
        },
        testID: id('expiredDate'),
      })}
      {inputFormField(null, 'カード名義人', context, fields.cardNameErrorText, c.cardName, {
        ...cardOff,
        customPrefixIcon: <RegisterIcon name="face" color={black54} />,
        focusNode: f.cardName,
        textInputType: nameKeyboard,
        textCapitalization: 'characters',
        listTextInputFormatter: stage.current.nameFormatters,
        testID: id('cardName'),
      })}
      {inputFormField(
        null,
        '3〜4桁のセキュリティコード',
        context,
        fields.securityNumberErrorText,
        c.securityNumber,
        {
          ...cardOff,
          customPrefixIcon: <LockIcon />,
          focusNode: f.securityNumber,
          textInputType: 'numeric',
          obscureText: true,
          listTextInputFormatter: stage.current.codeFormatters,
          testID: id('securityCode'),
        },
      )}
    </>
  );
}

/** One card value shown back, read-only, with its label and, when given, its icon. */
export function ReadOnlyCardRow({
  icon,
  label,
  value,
  fieldRead = false,
  testID,
}: {
  icon?: React.ReactNode;
  label: string;
  value: string;
  /** Without the input's own box. */
  fieldRead?: boolean;
  testID: string;
}): React.ReactElement {
  // A new controller is made whenever `value` changes, so the row follows its prop, unlike the
  // inputs above. While the value stays the same, renders reuse the controller.
  const controller = useMemo(() => new TextEditingController(value), [value]);
  return inputFormField(null, label, null, null, controller, {
    customPrefixIcon: icon,
    readOnly: true,
    enable: false,
    filled: false,
    border: 'none',
    fieldRead,
    testID,
  });
}
