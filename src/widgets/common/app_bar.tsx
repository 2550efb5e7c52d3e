import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NavContext } from '@/widgets/common/navigator';
import { argb, black87, white } from './colors';
import { clearFocus } from './clear_focus';
import { AppIcon } from './icons';
import { copyWith, Style } from './text_style';

const logo = require('../../../assets/images/logo_brivo.png');
const LOGO_RATIO = 3;

/** The two things the menu button moves: the drawer's animation and the drawer's state. */
export interface DrawerToggle {
  /** Read when the tap happens: true while the drawer is closed. */
  isCollapsed: () => boolean;
  /** Runs the drawer animation forward (opening). */
  forward: () => void;
  /** Runs the drawer animation in reverse (closing). */
  reverse: () => void;
  /** Tells the drawer's state holder that the drawer flipped. */
  changeIsCollapsed: () => void;
}

/** Opens a closed drawer or closes an open one, then lets its state holder know. */
export function runDrawerToggle(toggle: DrawerToggle): void {
  if (toggle.isCollapsed()) toggle.forward();
  else toggle.reverse();
  toggle.changeIsCollapsed();
}

export interface GlobalAppBarProps {
  /** The shown page's title; empty shows the logo. */
  title: string;
  /** The drawer this bar toggles; until there is one the button only closes the keyboard. */
  drawer?: DrawerToggle | null;
  /** Runs after the drawer toggle and before the keyboard closes. */
  onMenuPress?: () => void;
}

/** The app bar of the drawer's pages. */
export function globalAppBar(
  context: NavContext | null,
  props: GlobalAppBarProps,
): React.ReactElement {
  return <GlobalAppBar context={context} {...props} />;
}

function GlobalAppBar({
  context,
  title,
  drawer,
  onMenuPress,
}: GlobalAppBarProps & { context: NavContext | null }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="appbar.view">
      <View style={styles.row}>
        <Pressable
          role="button"
          accessibilityLabel="メニュー"
          style={styles.leading}
          onPress={() => {
            if (drawer) runDrawerToggle(drawer);
            onMenuPress?.();
            clearFocus(context);
          }}
          testID="appbar.menu.button"
        >
          <AppIcon name="menu" size={24} color={argb(0xff9e9e9e)} />
        </Pressable>
        <View style={styles.title} pointerEvents="none">
          {title !== '' ? (
            <Text
              style={copyWith(Style.article1TextStyle, { color: black87 })}
              numberOfLines={1}
              testID="appbar.title.text"
            >
              {title}
            </Text>
          ) : (
            <Image
              source={logo}
              style={{ height: 17, width: 17 * LOGO_RATIO }}
              resizeMode="stretch"
              accessibilityLabel="Brivo"
              testID="appbar.logo.image"
            />
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: white,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  title: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 72,
  },
});
