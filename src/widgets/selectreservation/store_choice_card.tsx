/*
 * Draws one store as a card and supplies the helper that joins its address. The card keeps no
 * choice of its own: it shows what it is given and reports a press on its button through
 * `onChoose`, leaving the order to the caller. Missing names become empty strings, so their text
 * elements are still rendered and can be found by test id.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSizeConfig } from '@/config/size_config';
import { black54, black87, lightBlue, warmGreyTwo, white } from '@/widgets/common/colors';
import { btnTransparentBorder } from '@/widgets/common/buttons';
import { buildTimeSpumo } from '@/widgets/common/shared_texts';
import { copyWith, Style } from '@/widgets/common/text_style';

/**
 * Metro resolves `require` at build time and needs a literal path, so both images are named here
 * and the card picks between the two results.
 */
const bookmarkImage = require('../../../assets/images/bookmark.png');
const unbookmarkImage = require('../../../assets/images/unbookmark.png');

type Part = string | null | undefined;

/** The parts of an address joined as they are; a missing one counts as empty. */
export function joinedAddress(...parts: Part[]): string {
  // No separator is put between the parts: '東京都', null and '1-2-3' give '東京都1-2-3'. With all parts
  // missing the result is an empty string, not null.
  return parts.map((p) => p ?? '').join('');
}

/** One store to wash at: its operator, name, address and hours, and "この店舗を選ぶ". */
export function StoreChoiceCard({
  isFavorite,
  ownerName,
  storeName,
  address,
  hourFrom,
  hourTo,
  onChoose,
  testID,
}: {
  isFavorite: boolean;
  ownerName: Part;
  storeName: Part;
  address: string;
  /**
   * Hours are passed on as raw strings such as '0800'; buildTimeSpumo turns '0800' and '2000' into
   * "洗車受付 08:00 ~ 20:00".
   */
  hourFrom: Part;
  hourTo: Part;
  onChoose: () => void;
  /**
   * Prefix for the ids inside the card: 'selectReservation.store0' leads to
   * 'selectReservation.store0.choose.button'. The image's id also tells the favourite state, so a
   * test can read it without comparing pictures.
   */
  testID: string;
}) {
  const size = useSizeConfig();
  // Depends on the size config read during render, which is why the padding is set inline and not
  // in the stylesheet below.
  const space = size.unit(5.3);
  return (
    <View style={[styles.card, { padding: space }]} testID={`${testID}.view`}>
      <View style={styles.head}>
        {/* Only shows the favourite state: the mark takes no taps here. */}
        <View style={styles.mark}>
          <Image
            source={isFavorite ? bookmarkImage : unbookmarkImage}
            style={styles.markImage}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            testID={`${testID}.${isFavorite ? 'bookmark' : 'unbookmark'}.image`}
          />
        </View>
        <View style={styles.names}>
          <Text style={texts.owner} testID={`${testID}.owner.text`}>
            {ownerName ?? ''}
          </Text>
          <Text style={texts.store} testID={`${testID}.name.text`}>
            {storeName ?? ''}
          </Text>
        </View>
      </View>
      <Text style={texts.line} testID={`${testID}.address.text`}>
        {address}
      </Text>
      <View testID={`${testID}.hours.view`}>{buildTimeSpumo(hourFrom, hourTo, texts.line)}</View>
      <View style={styles.button}>
        {btnTransparentBorder(<Text style={texts.choose}>この店舗を選ぶ</Text>, onChoose, {
          colorBorder: lightBlue,
          testID: `${testID}.choose.button`,
        })}
      </View>
    </View>
  );
}

/**
 * Getters, so copyWith runs on each read and a render uses what Style holds at that moment; plain
 * values would be fixed when the module loads.
 */
const texts = {
  get owner() {
    return copyWith(Style.captionTextStyle, { color: black54 });
  },
  get store() {
    return copyWith(Style.article1TextStyle, { color: black87, fontWeight: '700' });
  },
  get line() {
    return copyWith(Style.captionTextStyle, { color: black54, marginTop: 6 });
  },
  get choose() {
    return copyWith(Style.buttonTextStyle, { color: lightBlue, textAlign: 'center' });
  },
};

/**
 * The mark is a circle because its radius of 27.5 is half of its 55 by 55 box. `names` takes the
 * rest of the row through flex 1, so a long name wraps beside the mark.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: white, borderRadius: 8 },
  head: { flexDirection: 'row', alignItems: 'center' },
  mark: {
    width: 55,
    height: 55,
    borderRadius: 27.5,
    borderWidth: 1,
    borderColor: warmGreyTwo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markImage: { width: 25, height: 30 },
  names: { flex: 1, marginLeft: 12 },
  button: { marginTop: 12 },
});
