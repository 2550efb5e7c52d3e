import React, { useMemo } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { StateMarried, StateSex } from '@/blocs/common/enums';
import { SizeConfig } from '@/config/size_config';
import type { Occupation } from '@/models/occupation';
import { clearFocus } from '@/widgets/common/clear_focus';
import { black38, black54, black60, secondary38 } from '@/widgets/common/colors';
import {
  DropdownCustom,
  DropdownFieldCustom,
  DropdownHideUnderlineCustom,
  type DropdownItemCustom,
} from '@/widgets/common/dropdown';
import type { TextInputFormatter } from '@/widgets/common/formatter/text_input_formatter';
import { RegisterIcon, type RegisterIconName } from '@/widgets/common/icons';
import type { InputFormFieldOptions } from '@/widgets/common/input_form_field';
import type { NavContext } from '@/widgets/common/navigator';
import { copyWith, Style } from '@/widgets/common/text_style';

// The profile fields that sign-up and the account edit screen both ask for.

const zipcodeImage = require('../../../assets/images/zipcode.png');

export const fieldPrefix = (name: RegisterIconName) => <RegisterIcon name={name} color={black54} />;
// The picture is smaller than the icons; its box is theirs, so every row's text lines up.
export const zipPrefix = () => (
  <View style={styles.zipBox}>
    <Image source={zipcodeImage} style={styles.zipImage} accessibilityIgnoresInvertColors />
  </View>
);

/** The e-mail field's options. */
export function emailOptions(): InputFormFieldOptions {
  return {
    customPrefixIcon: fieldPrefix('email'),
    hintText: 'sample@example.com',
    textInputType: 'email-address',
    maxLength: 255,
  };
}

/** A password field's options: hidden, 8 to 20 letters and digits. */
export function passwordOptions(formatters: readonly TextInputFormatter[]): InputFormFieldOptions {
  return {
    customPrefixIcon: fieldPrefix('lock'),
    suffixText: '8〜20文字の英数字',
    textInputType: 'visible-password',
    obscureText: true,
    listTextInputFormatter: formatters,
    maxLength: 20,
  };
}

/** The postal-code field's options: digits, entered without the hyphen. */
export function zipCodeOptions(formatters: readonly TextInputFormatter[]): InputFormFieldOptions {
  return {
    customPrefixIcon: zipPrefix(),
    suffixText: 'ハイフンなしで入力',
    textInputType: 'number-pad',
    listTextInputFormatter: formatters,
  };
}

const entry = (text: string) => <Text style={Style.baseTextStyle}>{text}</Text>;

function Hint() {
  return (
    <Text style={copyWith(Style.article1TextStyle, { color: black38 })}>選択してください</Text>
  );
}

export const sexItems: DropdownItemCustom<StateSex>[] = [
  { value: StateSex.DEFAULT, child: entry('選択してください') },
  { value: StateSex.MALE, child: entry('男性') },
  { value: StateSex.FEMALE, child: entry('女性') },
];

export const marriedItems: DropdownItemCustom<StateMarried>[] = [
  { value: StateMarried.DEFAULT, child: entry('選択してください') },
  { value: StateMarried.NOT_MARRIED, child: entry('未婚') },
  { value: StateMarried.MARRIED, child: entry('既婚') },
];

// The short menus fit their entries; the menu's list has 8 of padding above and below.
export const menuHeight = (entries: number) => entries * 48 + 16;

/** The occupation menu's entries: "none" (0) first, then the master list. */
function useOccupationItems(list: readonly Occupation[]): DropdownItemCustom<number>[] {
  return useMemo(
    () => [
      { value: 0, child: entry('選択してください') },
      ...list
        .filter((o) => o.id != null)
        .map((o) => ({ value: o.id as number, child: entry(o.name ?? '') })),
    ],
    [list],
  );
}

/** A captioned dropdown; a null value shows the hint. */
export function Choice<T>({
  caption,
  items,
  value,
  height,
  onChanged,
  context,
  testIDPrefix,
  style,
}: {
  caption: string;
  items: DropdownItemCustom<T>[];
  value: T | null;
  height: number;
  onChanged: (value: T) => void;
  context: NavContext;
  testIDPrefix: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      <Text style={copyWith(Style.captionTextStyle, { color: black60 })}>{caption}</Text>
      <DropdownFieldCustom style={styles.choiceBox}>
        <DropdownHideUnderlineCustom>
          <View style={styles.dense}>
            <DropdownCustom
              items={items}
              value={value}
              hint={<Hint />}
              height={height}
              onTap={() => clearFocus(context)}
              onChanged={onChanged}
              testIDPrefix={testIDPrefix}
            />
          </View>
        </DropdownHideUnderlineCustom>
      </DropdownFieldCustom>
    </View>
  );
}

/** The occupation menu, as tall as half the screen; no id or 0 shows the hint. */
export function OccupationChoice({
  caption,
  list,
  selectedId,
  onChanged,
  context,
  testIDPrefix,
  style,
}: {
  caption: string;
  list: readonly Occupation[];
  selectedId: number | null;
  onChanged: (id: number) => void;
  context: NavContext;
  testIDPrefix: string;
  style?: StyleProp<ViewStyle>;
}) {
  const items = useOccupationItems(list);
  return (
    <Choice
      caption={caption}
      items={items}
      value={selectedId == null || selectedId === 0 ? null : selectedId}
      height={SizeConfig.safeBlockFullHeight / 2}
      onChanged={onChanged}
      context={context}
      testIDPrefix={testIDPrefix}
      style={style}
    />
  );
}

const styles = StyleSheet.create({
  zipBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  zipImage: { width: 16, height: 16 },
  choiceBox: {
    height: 32,
    marginTop: 4,
    borderRadius: 4,
    backgroundColor: secondary38,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  // The dropdown's own rows are 48 high; the box shows them in 32. Nothing of the row is drawn
  // outside it, and no clipping either: a clipping box can still be scrolled on the web (by the
  // focus or a scroll into view), which moved the choice out of its box.
  dense: { marginVertical: -8 },
});
