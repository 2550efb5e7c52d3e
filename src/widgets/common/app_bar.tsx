import React from 'react';
import { Image } from 'react-native';
import type { NavContext } from '@/widgets/common/navigator';
import { argb } from './colors';
import { clearFocus } from './clear_focus';
import { AppIcon } from './icons';
import { PageAppBar } from './page_app_bar';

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
  return (
    <PageAppBar
      testID="appbar.view"
      label="メニュー"
      onPress={() => {
        if (drawer) runDrawerToggle(drawer);
        onMenuPress?.();
        clearFocus(context);
      }}
      buttonTestID="appbar.menu.button"
      icon={<AppIcon name="menu" size={24} color={argb(0xff9e9e9e)} />}
      titleTestID="appbar.title.text"
      title={
        title !== '' ? (
          title
        ) : (
          <Image
            source={logo}
            style={{ height: 17, width: 17 * LOGO_RATIO }}
            resizeMode="stretch"
            accessibilityLabel="Brivo"
            testID="appbar.logo.image"
          />
        )
      }
    />
  );
}
