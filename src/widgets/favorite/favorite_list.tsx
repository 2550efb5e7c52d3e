/*
 * Draws the favourites tab: the list of favourite stores, or a three-step illustrated guide when
 * there are none. Its data comes from the shared `HomeBloc` through selectors, and this code adds
 * no events of its own. The frame around both bodies receives the busy flag, so loading is shown
 * the same way over the list and the guide.
 */
import React from 'react';
import { Image, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useBloc } from '@/blocs/bloc_provider';
import { StateLoading } from '@/blocs/common/enums';
import { HomeBloc } from '@/blocs/home/home_bloc';
import { SizeConfig, useSizeConfig } from '@/config/size_config';
import { argb, black87, white } from '@/widgets/common/colors';
import { copyWith, Style } from '@/widgets/common/text_style';
import { useHomeState } from '@/widgets/home/use_home_state';
import { StoreCardList, StoreTabFrame } from '@/widgets/shoplist/store_card_list';

const titlePicture = require('../../../assets/images/shopimage_title.png');

/**
 * One panel of the guide: the number on the strip, the picture and the sentence beside it.
 */
interface GuideStep {
  number: string;
  /**
   * In React Native `require` of an image yields a numeric asset id, hence the type.
   */
  picture: number;
  /** The text before, in and after its bold part. */
  text: [string, string, string];
}

/**
 * Drawn in this order. The `number` is also the React key and part of the test id, so it has to
 * stay unique. Each picture is required with a literal path because Metro resolves assets while
 * bundling and cannot follow a computed one.
 */
const steps: readonly GuideStep[] = [
  {
    number: '01',
    picture: require('../../../assets/images/favorite_image_01.png'),
    text: ['チケットを購入した店舗が', '自動でお気に入り登録', 'されます。'],
  },
  {
    number: '02',
    picture: require('../../../assets/images/favorite_image_02.png'),
    text: ['店舗一覧の', 'ブックマークアイコン', 'をタップでもお気に入り登録が可能です。'],
  },
  {
    number: '03',
    picture: require('../../../assets/images/favorite_image_03.png'),
    text: ['', 'お気に入りから店舗を選択', '。いつもの店で洗車受付！'],
  },
];

/** Tab "お気に入り": the user's favourite stores, or how to make some. */
export function FavoriteList() {
  useSizeConfig();
  const bloc = useBloc(HomeBloc);
  // Each selector picks out one value of the home state, so this component names exactly what it
  // depends on: the stores, the prepaid flag and the loading state.
  const listFavorite = useHomeState(bloc, (s) => s.listFavorite);
  // Before the shop list has loaded nothing says the operator takes prepaid cards.
  const isPrepaidAvailable = useHomeState(
    bloc,
    (s) => s.listShop?.ownerPrepaidcardAvailableFlag === 1,
  );
  // Two loads count as busy: that of the whole list and that of a single favourite. Either one
  // alone is enough.
  const busy = useHomeState(
    bloc,
    (s) =>
      s.loadingFavorite === StateLoading.LOADING || s.loadingFavoriteItem === StateLoading.LOADING,
  );

  // An empty list shows the guide even while the first load is running, since the choice looks at
  // the length and not at `busy`.
  return (
    <StoreTabFrame busy={busy} testID="favoriteList.screen.view">
      {listFavorite.length > 0 ? (
        <StoreCardList
          stores={listFavorite}
          favoriteIds={null}
          isPrepaidAvailable={isPrepaidAvailable}
          testIDPrefix="favoriteList"
          gap
        />
      ) : (
        <FavoriteGuide />
      )}
    </StoreTabFrame>
  );
}

/**
 * Explains how a store becomes a favourite. Picture sizes go through `SizeConfig.unit`, while text
 * and spacing are fixed numbers in the style sheet.
 */
function FavoriteGuide() {
  // `bind` keeps `SizeConfig` as `this`; the bare method taken off its object would lose it when
  // called as `u(…)`.
  const u = SizeConfig.unit.bind(SizeConfig);
  return (
    // Reachable by keyboard on the web: the guide has nothing focusable of its own to scroll to.
    <ScrollView
      tabIndex={Platform.OS === 'web' ? 0 : undefined}
      contentContainerStyle={styles.guide}
      testID="favoriteList.guide.view"
    >
      <View style={styles.guideTitle}>
        <Image
          source={titlePicture}
          style={{ width: u(31.7), height: u(27.3) }}
          resizeMode="contain"
        />
        <Text style={styles.guideHeading} role="heading">
          {'よく行く店舗は\nお気に入りが便利です'}
        </Text>
      </View>
      {steps.map((step) => (
        <View
          key={step.number}
          style={styles.step}
          testID={`favoriteList.guide.step${step.number}.view`}
        >
          <View style={styles.stepStrip}>
            <Text style={styles.stepNumber}>{step.number}</Text>
          </View>
          <View style={styles.stepBody}>
            <Text style={styles.stepText}>
              {step.text[0]}
              <Text style={styles.bold}>{step.text[1]}</Text>
              {step.text[2]}
            </Text>
            <Image
              source={step.picture}
              style={{ width: u(66), height: u(44), marginLeft: u(3) }}
              resizeMode="contain"
            />
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Step colours: the pale one fills the panel, the strong one the strip that carries the white
 * number.
 */
const stepBlue = argb(0xffe1f5fe);
const stripBlue = argb(0xff039be5);
/**
 * Shared starting point of the text styles below. It must be declared before `styles`, which reads
 * it while the module loads.
 */
const base = Style.baseTextStyle;

/**
 * `flexGrow` in `guide` stretches the white background over the viewport when the steps are
 * shorter than it. In `step`, `overflow: 'hidden'` clips the coloured strip to the panel's rounded
 * corners.
 */
const styles = StyleSheet.create({
  guide: { padding: 16, paddingBottom: 32, backgroundColor: white, flexGrow: 1 },
  guideTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  guideHeading: copyWith(base, {
    fontSize: 18,
    fontWeight: '700',
    color: black87,
    marginLeft: 12,
    flexShrink: 1,
  }),
  step: { backgroundColor: stepBlue, borderRadius: 8, overflow: 'hidden', marginBottom: 14 },
  stepStrip: { backgroundColor: stripBlue, paddingVertical: 4, alignItems: 'center' },
  stepNumber: copyWith(base, { fontSize: 16, fontWeight: '700', color: white }),
  stepBody: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  stepText: copyWith(base, { flex: 1, fontSize: 14, color: black87, lineHeight: 22 }),
  bold: { fontWeight: '700' },
});
