/*
 * Supplies fixed Japanese texts and small builders of display text. The ticket limit and the
 * opening hours each have a function that returns the plain string and a builder that wraps it in
 * a Text with the caller's style. Both treat null and undefined alike, as a value that is not
 * known. The help panel takes no input and draws its sample number plate from plain views.
 */
import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import Svg, { Line } from 'react-native-svg';
import { formatHour } from '@/utils/validator';
import { argb, linkBlue, slateGreyTwo, white } from './colors';
import { AppIcon, type IconName } from './icons';
import { copyWith, Style } from './text_style';

/** One drawer menu entry. */
export class DrawerItem {
  constructor(
    readonly label: string,
    readonly icon: IconName | null,
  ) {}
}

/**
 * Freezing stops entries from being added, removed or replaced at run time; the fields of an entry
 * are guarded only by TypeScript's `readonly`. The last six entries have a null icon, so code that
 * draws the list must handle that.
 */
export const drawerItems: readonly DrawerItem[] = Object.freeze([
  new DrawerItem('ホーム', 'carWash'),
  new DrawerItem('利用履歴', 'list'),
  new DrawerItem('課金履歴', 'shoppingCart'),
  new DrawerItem('お支払い情報', 'creditCard'),
  new DrawerItem('アカウント設定', 'personOutline'),
  new DrawerItem('よくあるご質問', 'helpOutline'),
  new DrawerItem('機種・端末変更のお手続き', null),
  new DrawerItem('利用規約', null),
  new DrawerItem('個人情報保護方針', null),
  new DrawerItem('特定商取引法に基づく表記', null),
  new DrawerItem('ライセンス', null),
  new DrawerItem('お問い合わせ', null),
]);

/** The greetings my page picks one of at random. */
export const listTextMyPage: readonly string[] = Object.freeze([
  '思い立ったらすぐ洗車！\nスマホで選べる洗車メニュー',
  '雨の日のあとは、\n洗車して気持ちも晴れやかに♪',
  '洗車チケットは購入しましたか？\nチケットは店舗詳細から購入できます。',
  'これからの洗車は\nスマホで選んでかざすだけ♪',
  '大切な愛車をいつもピカピカに！',
  '定期的な洗車で愛車長持ち',
]);

/** One choice of an amount chooser: the amount sent to the service and what is shown. */
export class ItemPrice {
  /**
   * The amount is kept as a string, so arithmetic on it needs a conversion first.
   */
  constructor(
    readonly value: string,
    readonly text: string,
  ) {}
}

type Count = number | null | undefined;

/** The usage limit of a ticket, monthly and daily. */
export function textAvailable(monthly: Count, daily: Count): string {
  // Both limits are tested first, since either single test would also match and drop the other
  // limit. Monthly 4 and daily 1 give "1ヵ月間4回（1日1回）まで有効". The tests are against null, so 0 counts
  // as a limit and is shown as 0回.
  if (monthly != null && daily != null) return `1ヵ月間${monthly}回（1日${daily}回）まで有効`;
  if (monthly != null) return `1ヵ月間${monthly}回まで有効`;
  if (daily != null) return `1日${daily}回まで有効`;
  // Reached only when neither limit is set, which is shown as unlimited use.
  return '回数無制限';
}

export function buildTextAvailable(
  monthly: Count,
  daily: Count,
  style: TextStyle,
): React.ReactElement {
  return <Text style={style}>{textAvailable(monthly, daily)}</Text>;
}

type Time = string | null | undefined;

/** The opening-hours line, or null when neither time is known. */
export function timeSpumoText(
  open: Time,
  close: Time,
  customTextBegin = '洗車受付',
): string | null {
  if (open == null && close == null) return null;
  // A missing or empty time becomes an empty string and never reaches formatHour. With only the
  // opening time known, the line keeps its "~" and has nothing after it.
  const hour = (t: Time) => (t != null && t !== '' ? formatHour(t) : '');
  return `${customTextBegin} ${hour(open)} ~ ${hour(close)}`;
}

export function buildTimeSpumo(
  open: Time,
  close: Time,
  style: TextStyle,
  { customTextBegin = '洗車受付' }: { customTextBegin?: string; disableIcon?: boolean } = {},
): React.ReactElement {
  const text = timeSpumoText(open, close, customTextBegin);
  // An empty fragment keeps the return type a ReactElement, so callers can place the result
  // without a null check.
  return text == null ? <></> : <Text style={style}>{text}</Text>;
}

const plateGrey = slateGreyTwo;

/** The help panel under the car number field: what the registration number is. */
export function customHelperView(): React.ReactElement {
  const blue = copyWith(Style.captionTextStyle, { color: linkBlue });
  return (
    <View style={styles.panel} testID="helper.carNumber.view">
      <View style={styles.headingRow}>
        <AppIcon name="help" color={linkBlue} size={18} />
        <Text style={[copyWith(blue, { fontWeight: '600' }), styles.headingText]}>
          登録番号とは？
        </Text>
      </View>
      <Text style={[copyWith(Style.captionTextStyle, { color: plateGrey }), styles.line]}>
        ナンバープレートよりご確認いただけます
      </Text>
      <View style={styles.sample}>
        <View style={styles.plate}>
          <Text style={copyWith(Style.article1TextStyle, { color: linkBlue })}>品川 599</Text>
          <View style={styles.plateRow}>
            <Text style={copyWith(Style.article1TextStyle, { color: linkBlue })}>あ</Text>
            <View style={styles.numberBox}>
              <Text style={copyWith(Style.h5TextStyle, { color: linkBlue })}>12-34</Text>
            </View>
          </View>
        </View>
        <Svg width={48} height={110} style={styles.pointer}>
          <Line x1={0} y1={74} x2={48} y2={55} stroke={plateGrey} strokeWidth={1} />
        </Svg>
        <Text style={[copyWith(Style.captionTextStyle, { color: plateGrey }), styles.label]}>
          登録番号
        </Text>
      </View>
    </View>
  );
}

/**
 * The pointer is as high as the plate, 110, so its line's y values match heights on the plate. Its
 * margin of -24 pulls half of its 48 width over the plate, so the line starts inside the plate and
 * ends outside it, towards the label. A change to the plate's height has to be made in the Svg
 * too.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: argb(0xffe1f5fe),
    borderColor: argb(0xffb3e5fc),
    borderWidth: 1,
    borderRadius: 4,
    padding: 12,
  },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  headingText: { marginLeft: 4 },
  line: { marginTop: 4 },
  sample: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  plate: {
    width: 173,
    height: 110,
    backgroundColor: white,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  numberBox: {
    borderWidth: 1,
    borderColor: plateGrey,
    paddingHorizontal: 6,
    marginLeft: 6,
  },
  pointer: { marginLeft: -24 },
  label: { marginLeft: 'auto' },
});
