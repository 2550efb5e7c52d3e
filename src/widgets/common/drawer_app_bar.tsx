import React, { useContext } from 'react';
import type { DrawerToggle } from './app_bar';

/** What a drawer page hands its common app bar: the shell's title and its drawer toggle. */
export interface DrawerAppBar {
  title: string;
  drawer: DrawerToggle | null;
}

const outsideShell: DrawerAppBar = Object.freeze({ title: '', drawer: null });

/** Provided by the drawer shell around the page of the shown entry. */
export const DrawerAppBarContext = React.createContext<DrawerAppBar | null>(null);

/** The bar of the enclosing drawer shell; outside one, the logo and a button without a drawer. */
export function useDrawerAppBar(): DrawerAppBar {
  return useContext(DrawerAppBarContext) ?? outsideShell;
}
