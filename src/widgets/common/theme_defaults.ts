import { argb } from './colors';

// The app runs on the platform's light theme without overriding these; the kit's components
// that follow the theme draw with its defaults.

/** The theme's primary colour. */
export const themePrimaryColor = argb(0xff2196f3);
/** Background of menus and popups. */
export const themeCanvasColor = argb(0xfffafafa);
/** Background behind pages. */
export const themeScaffoldBackgroundColor = argb(0xfffafafa);
/** Background of bars: translucent, like the platform's light bars. */
export const themeBarBackgroundColor = argb(0xf0f9f9f9);
