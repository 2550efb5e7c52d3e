/*
 * Shows the licence page as a list of rows driven by one map of asset loaders, whose keys give
 * both the row names and their order. Each row asks for its own text when it mounts and draws
 * nothing until that text arrives. Reads go through a cache at module level, so opening the page
 * again reuses earlier results. An asset that cannot be read, or has the wrong shape, becomes null
 * and its row stays absent while the others show.
 */
import React, { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSizeConfig } from '@/config/size_config';
import { globalAppBar, type GlobalAppBarProps } from '@/widgets/common/app_bar';
import { argb, black, blackTwo, duckEggBlue, white, whiteThree } from '@/widgets/common/colors';
import type { NavContext } from '@/widgets/common/navigator';
import { copyWith, Style } from '@/widgets/common/text_style';

/**
 * The loaders give unknown values, so this shape is checked at run time before a row uses it.
 */
type LicenceFile = { title: string; text: string };

// The licence texts ship as assets; each is read on demand, so the page shows rows as they come.
const later = (read: () => unknown): Promise<unknown> => Promise.resolve().then(read);

/**
 * The order of these entries is the order on the page, because string keys like these keep their
 * insertion order. Each path is written out in full since the bundler resolves require calls from
 * literal strings. Reading inside a promise callback means that a require that throws ends as a
 * rejected promise, not as an exception in the caller.
 */
const assets = {
  LICENSE_FIREBASE: () => later(() => require('../../../assets/license/LICENSE_FIREBASE.json')),
  LICENSE_EXPO_FONT: () => later(() => require('../../../assets/license/LICENSE_EXPO_FONT.json')),
  LICENSE_FONT_NOTO_SANS_JP: () =>
    later(() => require('../../../assets/license/LICENSE_FONT_NOTO_SANS_JP.json')),
  LICENSE_FONT_UBUNTU: () =>
    later(() => require('../../../assets/license/LICENSE_FONT_UBUNTU.json')),
  LICENSE_FONT_ROBOTO: () =>
    later(() => require('../../../assets/license/LICENSE_FONT_ROBOTO.json')),
  LICENSE_BRIVO: () => later(() => require('../../../assets/license/LICENSE_BRIVO.json')),
  LICENSE_REACT: () => later(() => require('../../../assets/license/LICENSE_REACT.json')),
  LICENSE_REACT_NATIVE: () =>
    later(() => require('../../../assets/license/LICENSE_REACT_NATIVE.json')),
  LICENSE_EXPO: () => later(() => require('../../../assets/license/LICENSE_EXPO.json')),
  LICENSE_REACT_NAVIGATION: () =>
    later(() => require('../../../assets/license/LICENSE_REACT_NAVIGATION.json')),
  LICENSE_REACT_NATIVE_SCREENS: () =>
    later(() => require('../../../assets/license/LICENSE_REACT_NATIVE_SCREENS.json')),
  LICENSE_SAFE_AREA_CONTEXT: () =>
    later(() => require('../../../assets/license/LICENSE_SAFE_AREA_CONTEXT.json')),
  LICENSE_REACT_NATIVE_SVG: () =>
    later(() => require('../../../assets/license/LICENSE_REACT_NATIVE_SVG.json')),
  LICENSE_REACT_NATIVE_WEBVIEW: () =>
    later(() => require('../../../assets/license/LICENSE_REACT_NATIVE_WEBVIEW.json')),
  LICENSE_ASYNC_STORAGE: () =>
    later(() => require('../../../assets/license/LICENSE_ASYNC_STORAGE.json')),
  LICENSE_LOTTIE: () => later(() => require('../../../assets/license/LICENSE_LOTTIE.json')),
  LICENSE_AXIOS: () => later(() => require('../../../assets/license/LICENSE_AXIOS.json')),
  LICENSE_ZOD: () => later(() => require('../../../assets/license/LICENSE_ZOD.json')),
  LICENSE_DATE_FNS: () => later(() => require('../../../assets/license/LICENSE_DATE_FNS.json')),
  LICENSE_NODE_FORGE: () => later(() => require('../../../assets/license/LICENSE_NODE_FORGE.json')),
  LICENSE_QRCODE: () => later(() => require('../../../assets/license/LICENSE_QRCODE.json')),
  LICENSE_DEQUAL: () => later(() => require('../../../assets/license/LICENSE_DEQUAL.json')),
  LICENSE_GET_RANDOM_VALUES: () =>
    later(() => require('../../../assets/license/LICENSE_GET_RANDOM_VALUES.json')),
} satisfies Record<string, () => Promise<unknown>>;

/**
 * The check with satisfies keeps the literal keys, so a new entry in the map widens this type and
 * adds a row by itself.
 */
export type LicenceAsset = keyof typeof assets;

/** The rows of the page, in the order they are shown. */
export const licenceRows: readonly LicenceAsset[] = Object.keys(assets) as LicenceAsset[];

/**
 * Holds promises, not finished texts, so callers that ask for the same name during a read share
 * that one read.
 */
const cache = new Map<LicenceAsset, Promise<LicenceFile | null>>();

/**
 * Null and undefined fail the first test through the optional access, so reading v.text after it
 * cannot throw.
 */
function isLicenceFile(value: unknown): value is LicenceFile {
  const v = value as Partial<LicenceFile> | null;
  return typeof v?.title === 'string' && typeof v.text === 'string';
}

/** One licence text, read once and kept; null when it cannot be read. */
export function loadLicence(
  name: LicenceAsset,
  loaders: Record<LicenceAsset, () => Promise<unknown>> = assets,
): Promise<LicenceFile | null> {
  // The lookup uses the name alone: once a name is cached, the loaders passed with a later call
  // are not consulted.
  let pending = cache.get(name);
  if (!pending) {
    pending = loaders[name]().then(
      (m) => {
        // A module that wraps its content in a default export is unwrapped; a plain object with
        // title and text is taken as it is.
        const file = (m as { default?: unknown }).default ?? m;
        return isLicenceFile(file) ? file : null;
      },
      () => null,
    );
    // Stored before the read settles, so an overlapping call finds it. A null result stays too,
    // and is not retried until the cache is cleared.
    cache.set(name, pending);
  }
  return pending;
}

/**
 * Reads already under way still settle for whoever holds their promise; only the next call for a
 * name starts a new read.
 */
export function clearLicenceCache(): void {
  cache.clear();
}

function LicenceRow({ name }: { name: LicenceAsset }) {
  // Null means either still loading or unreadable; the row treats both alike.
  const [file, setFile] = useState<LicenceFile | null>(null);
  useEffect(() => {
    let live = true;
    // The flag drops a result that comes after the row is unmounted or its name has changed, so a
    // late text cannot land in the wrong row.
    void loadLicence(name).then((f) => live && setFile(f));
    return () => {
      live = false;
    };
  }, [name]);
  // With no placeholder, an unreadable asset leaves no gap. Rows still appear in list order
  // however their reads finish.
  if (!file) return null;
  return (
    <View style={styles.row} testID={`license.${name}.row`}>
      <Text
        style={[
          copyWith(Style.hintTextStyle, { color: black, fontWeight: '600' }),
          styles.rowTitle,
        ]}
      >
        {file.title}
      </Text>
      <View style={styles.rule} />
      <Text style={[copyWith(Style.hintTextStyle, { color: argb(0xff585959) }), styles.rowText]}>
        {file.text}
      </Text>
    </View>
  );
}

/** The drawer page "ライセンス": the licence texts of the software the app ships. */
export function License({
  context = null,
  appBar,
}: {
  context?: NavContext | null;
  appBar: GlobalAppBarProps;
}) {
  useSizeConfig();
  return (
    <View style={styles.screen} testID="license.screen.view">
      {globalAppBar(context, appBar)}
      {/* On the web the keyboard can reach the text, so it scrolls without a pointer too. */}
      <ScrollView
        contentContainerStyle={styles.content}
        tabIndex={Platform.OS === 'web' ? 0 : undefined}
        testID="license.scroll.view"
      >
        <Text
          style={[
            copyWith(Style.h6TextStyle, { color: blackTwo, fontWeight: '600' }),
            styles.heading,
          ]}
          testID="license.heading.text"
        >
          Brivo app
        </Text>
        <View style={styles.box}>
          {licenceRows.map((name) => (
            <LicenceRow key={name} name={name} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The row aligns its children to the start, so the title centres itself and the rule must stretch:
 * it has no content or width of its own and would otherwise be invisible.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: whiteThree },
  content: { paddingTop: 24 },
  heading: { textAlign: 'center' },
  box: {
    backgroundColor: white,
    marginLeft: 8,
    marginTop: 16,
    marginRight: 8,
    marginBottom: 32,
    paddingLeft: 8,
    paddingTop: 16,
    paddingRight: 8,
    paddingBottom: 16,
  },
  row: { alignItems: 'flex-start', marginBottom: 16 },
  rowTitle: { alignSelf: 'center' },
  rule: { height: 1, backgroundColor: duckEggBlue, marginTop: 4, alignSelf: 'stretch' },
  rowText: { marginTop: 8 },
});
