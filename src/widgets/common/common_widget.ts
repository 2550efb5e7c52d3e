// The UI kit in one import.
export {
  showError,
  joinedMessage,
  reactionFor,
  FIXED_CODES,
  type ErrorReaction,
} from './show_error';
export {
  dialogSuccess,
  dialogCustom,
  dialogYesOrNo,
  showAlertDialog,
  DialogFrame,
  type DialogAction,
  type DialogCustomOptions,
} from './dialogs';
export { dialogConfirmPolicy } from './policy_dialog';
export { showModal, useModalRoute, useBackKey, rootContext, type ModalRoute } from './modal_host';
export {
  btnPrimary,
  btnTransparent,
  btnTransparentBorder,
  btnAction,
  type BtnPrimaryOptions,
} from './buttons';
export {
  inputFormField,
  InputFormField,
  headerError,
  type InputFormFieldOptions,
} from './input_form_field';
export { TextEditingController } from './text_controller';
export { FocusNode } from './focus_node';
export { clearFocus } from './clear_focus';
export { loading } from './loading';
export {
  globalAppBar,
  runDrawerToggle,
  type DrawerToggle,
  type GlobalAppBarProps,
} from './app_bar';
export { widgetViewGradientPrimaryWhite, GradientBackground } from './gradient_frame';
export { showDatePickerCustom, showMonthPickerCustom } from './pickers/picker_sheet';
export { buildContentNew, parseNewsMarkup, type NewsSpan } from './news_markup';
export {
  buildTextAvailable,
  buildTimeSpumo,
  customHelperView,
  drawerItems,
  DrawerItem,
  listTextMyPage,
  ItemPrice,
  textAvailable,
  timeSpumoText,
} from './shared_texts';
export { AppIcon, type IconName } from './icons';
export { ArgumentsMyPageReceiver } from './my_page_result';
export { WebViewScreenArg } from './web_view_arg';
