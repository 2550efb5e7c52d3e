import { argb } from '@/widgets/common/colors';
import {
  themeBarBackgroundColor,
  themePrimaryColor,
  themeScaffoldBackgroundColor,
} from '@/widgets/common/theme_defaults';

/** Icon and labels of the selected tab. */
export const tabPrimaryColor = themePrimaryColor;
export const tabBarBackgroundColor = themeBarBackgroundColor;
/** Behind the tab pages. */
export const tabScaffoldBackgroundColor = themeScaffoldBackgroundColor;
export const tabInactiveColor = argb(0xff999999);
export const tabBarBorderColor = argb(0x4c000000);
