import type React from 'react';
import type { TextStyle } from 'react-native';
import type { PageKind } from '@/widgets/common/navigator/route_pages';

/** Draws a tab's icon in the colour and size the bar gives it. */
export type TabIcon = (look: { color: string; size: number }) => React.ReactNode;

/** What the bar draws for one tab. */
export interface ItemTabBar {
  icon: TabIcon;
  /** Drawn instead of `icon` while the tab is selected. */
  activeIcon?: TabIcon | null;
  title: string;
  subtitle?: string | null;
  /** Size and face of the two text lines; their colour is the bar's. */
  textStyle?: TextStyle;
}

/** A page of a tab's own stack, opened with `pushNamedDynamic(..., { rootNavigator: false })`. */
export interface TabRouteEntry {
  name: string;
  kind?: PageKind;
  build: (argument: unknown) => React.ReactElement;
}

/** One tab of the scaffold. */
export interface BottomNavigationTab {
  bottomNavigationBarItem: ItemTabBar;
  /** Runs when the scaffold switches to this tab from another tab. */
  onTap?: (() => void) | null;
  /** The tab's first page, built when the tab is first shown. */
  buildRoot: () => React.ReactElement;
  /** The tab's further pages; names it lacks open from the root route table. */
  routes?: readonly TabRouteEntry[];
}
