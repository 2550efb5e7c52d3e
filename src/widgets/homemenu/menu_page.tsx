import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { addBackKeyListener } from '@/platform/back_key';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { StateLoading } from '@/blocs/common/enums';
import {
  ChangeIsCollapsed,
  ChangeNickname,
  FetchAllApi,
  FetchMaster,
  HomeMenuBloc,
  HomeMenuState,
  SelectItemDrawer,
  UpdateVersion,
} from '@/blocs/homemenu/home_menu_bloc';
import { WebViewBloc, WebViewState } from '@/blocs/webview/webview_bloc';
import { useSizeConfig } from '@/config/size_config';
import { Api } from '@/https/api/api';
import { SettingNames, settingValue, type Master } from '@/models/master';
import { appVersion } from '@/platform/device_info';
import { globalAppBar, runDrawerToggle, type DrawerToggle } from '@/widgets/common/app_bar';
import { clearFocus } from '@/widgets/common/clear_focus';
import { FreshSurface } from '@/widgets/common/fresh_surface';
import { argb, black12, black38, black60, white } from '@/widgets/common/colors';
import { dialogSuccess } from '@/widgets/common/dialogs';
import { DrawerAppBarContext, useDrawerAppBar } from '@/widgets/common/drawer_app_bar';
import { registerHomeReturn } from '@/widgets/common/home_return';
import { AppIcon } from '@/widgets/common/icons';
import { LoadFailed } from '@/widgets/common/load_failed';
import { loading } from '@/widgets/common/loading';
import { useNavContext, type NavContext } from '@/widgets/common/navigator';
import { initDeepLink } from '@/widgets/common/navigator/deep_link';
import type { HomeArg } from '@/widgets/common/navigator/route_args';
import { PlaceholderPage } from '@/widgets/common/placeholder_page';
import { drawerItems } from '@/widgets/common/shared_texts';
import { showError } from '@/widgets/common/show_error';
import { bottomNavigationScaffoldKey } from '@/widgets/common/tab_scaffold/adaptive_bottom_navigation_scaffold';
import { copyWith, Style } from '@/widgets/common/text_style';
import { WebViewScreen } from '@/widgets/common/web_view/web_view_screen';
import { buildAccountPage } from '@/widgets/account/account';
import { buildAccountSwitchPage } from '@/widgets/accountswitch/account_switch';
import { buildBillingListPage } from '@/widgets/billinglist/billinglist';
import { License } from '@/widgets/license/license';
import { buildHomePage } from '@/widgets/home/home';
import { buildUsageHistoryPage } from '@/widgets/usagehistory/usage_history';
import { buildWalletPage } from '@/widgets/wallet/wallet';
import {
  disposeMenuPageController,
  MenuPageController,
  menuPageController,
} from './menu_page_controller';

export const MODIFIED_EMAIL_MESSAGE = 'メールアドレスの編集が完了しました！';
/** Our own line after the version at the foot of the drawer. */
export const VERSION_NOTICE = ' © Spumo';
/** Above this available height the drawer panel fills it and its lower rows get more room. */
const TALL_HEIGHT = 712;
const SHORT_PANEL_HEIGHT = 670;
const DRAWER_SHARE = 0.75;

const SELECTED_BACKGROUND = argb(0xffb3e5fc);
const SELECTED_COLOR = argb(0xff0277bd);

/** Drawer entries whose screens are still to come. */
const PLACEHOLDERS: Readonly<Record<number, string>> = {};

/** Where each web entry of the drawer leads. */
export interface WebEntry {
  url: string;
  hideAppBar: boolean;
}

/**
 * The address of a web entry (5, 7, 8, 9, 11), else null. The help and inquiry pages come from
 * the master data ("" while it is missing); the legal pages carry the user id once it is known.
 */
export function webEntry(
  index: number,
  master: Master | null,
  useId: number | null,
  withUserId: (url: string, params?: number | null) => string,
): WebEntry | null {
  switch (index) {
    case 5:
      return { url: settingValue(master, SettingNames.help) ?? '', hideAppBar: true };
    case 7:
      return { url: withUserId(Api.urlUserGuide, useId), hideAppBar: false };
    case 8:
      return { url: withUserId(Api.urlPrivacyPolicy, useId), hideAppBar: false };
    case 9:
      return { url: withUserId(Api.urlSpencificTransaction, useId), hideAppBar: false };
    case 11:
      return { url: settingValue(master, SettingNames.inquiry) ?? '', hideAppBar: true };
    default:
      return null;
  }
}

/** The entries whose address comes from the master data. */
export function needsMaster(index: number): boolean {
  return index === 5 || index === 11;
}

/**
 * Stands for the help or inquiry page while the master data with its address has not arrived:
 * it is being read again, or that read failed too and can be tried once more.
 */
function MasterMissingPage({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const context = useNavContext();
  const appBar = useDrawerAppBar();
  return (
    <View style={styles.fill} testID="menu.webMissing.view">
      {globalAppBar(context, appBar)}
      <View style={styles.fill}>
        {failed ? <LoadFailed onRetry={onRetry} testID="menu.webLoad" /> : loading(true)}
      </View>
    </View>
  );
}

/**
 * Which page an entry shows: entries of one kind share a page (and its holder), so moving among
 * the web entries keeps the web page and only loads the new address.
 */
export function pageKind(index: number): string {
  if (index === 0) return 'home';
  if (index === 1) return 'usageHistory';
  if (index === 2) return 'billingList';
  if (index === 3) return 'wallet';
  if (index in PLACEHOLDERS) return `placeholder.${PLACEHOLDERS[index]}`;
  if (index === 4) return 'account';
  if (index === 6) return 'accountSwitch';
  if (index === 10) return 'license';
  if ([5, 7, 8, 9, 11].includes(index)) return 'web';
  return 'error';
}

/** The title an entry sends with its selection: none (the logo) for the home entry. */
export function entryTitle(index: number): string {
  return index === 0 ? '' : (drawerItems[index]?.label ?? '');
}

/**
 * The drawer panel's layout for an available height (the screen less its safe insets). A screen
 * shorter than the short panel gets a panel of its own height, whose list then scrolls.
 */
export function panelLayout(availableHeight: number): { tall: boolean; height: number } {
  const tall = availableHeight > TALL_HEIGHT;
  return {
    tall,
    height: tall ? availableHeight : Math.min(SHORT_PANEL_HEIGHT, Math.max(0, availableHeight)),
  };
}

function LicensePage() {
  const context = useNavContext();
  return <License context={context} appBar={useDrawerAppBar()} />;
}

function ErrorPage() {
  return (
    <View style={styles.fill}>
      <Text>Error</Text>
    </View>
  );
}

function buildPage(
  index: number,
  web: WebEntry | null,
  missing: { failed: boolean; retry: () => void } | null,
): React.ReactElement {
  const kind = pageKind(index);
  if (missing) return <MasterMissingPage failed={missing.failed} onRetry={missing.retry} />;
  switch (kind) {
    case 'home':
      return buildHomePage();
    case 'license':
      return <LicensePage />;
    case 'usageHistory':
      return buildUsageHistoryPage();
    case 'billingList':
      return buildBillingListPage();
    case 'wallet':
      return buildWalletPage();
    case 'account':
      return buildAccountPage();
    case 'accountSwitch':
      return buildAccountSwitchPage();
    case 'web':
      return (
        <BlocProvider type={WebViewBloc} create={() => new WebViewBloc(WebViewState.initial())}>
          <WebViewScreen
            url={web?.url ?? ''}
            title={null}
            hideGradient={false}
            hideAppBar={web?.hideAppBar ?? false}
          />
        </BlocProvider>
      );
    case 'error':
      return <ErrorPage />;
    default:
      return <PlaceholderPage name={PLACEHOLDERS[index]} />;
  }
}

/** Shows the arrival messages: the given one first, the e-mail confirmation after it. */
function arrivalDialogs(
  context: NavContext,
  message: string,
  isModifiedEmail: boolean,
  live: () => boolean,
): void {
  const emailCheck = () => {
    if (!isModifiedEmail) return;
    requestAnimationFrame(() => {
      if (live()) dialogSuccess(MODIFIED_EMAIL_MESSAGE, context);
    });
  };
  if (message !== '') {
    requestAnimationFrame(() => {
      if (live()) dialogSuccess(message, context, { callback: emailCheck });
    });
  } else {
    emailCheck();
  }
}

/** The signed-in user's screen: the drawer of twelve entries beside the shown entry's page. */
export function MenuPage({
  message,
  isModifiedEmail,
}: {
  message: string;
  isModifiedEmail: boolean;
}) {
  const size = useSizeConfig();
  const insets = useSafeAreaInsets();
  const context = useNavContext();
  const focused = useIsFocused();
  const bloc = useBloc(HomeMenuBloc);
  const selectedIndex = useBlocState(bloc, (s) => s.selectedDrawerIndex);
  const isCollapsed = useBlocState(bloc, (s) => s.isCollapsed);
  const title = useBlocState(bloc, (s) => s.title);
  const version = useBlocState(bloc, (s) => s.version);
  const master = useBlocState(bloc, (s) => s.master);
  const useId = useBlocState(bloc, (s) => s.useId);
  const masterLoading = useBlocState(bloc, (s) => s.masterLoading);
  // Each shell has its own controller, so a replaced shell never stops the new one's.
  const [controller] = useState(() => new MenuPageController());
  const arrival = useRef({ message, isModifiedEmail });

  // Where the drawer was last sent. The holder's flag follows once its event has run, so a
  // second tap in the same frame reads this one and moves the drawer back, as the flag will.
  const collapsed = useRef(bloc.state.isCollapsed);
  const toggle = useMemo<DrawerToggle>(
    () => ({
      isCollapsed: () => collapsed.current,
      forward: () => controller.forward(),
      reverse: () => controller.reverse(),
      changeIsCollapsed: () => {
        collapsed.current = !collapsed.current;
        bloc.add(new ChangeIsCollapsed());
      },
    }),
    [bloc, controller],
  );
  const closeDrawer = useCallback(() => {
    if (toggle.isCollapsed()) return;
    toggle.reverse();
    toggle.changeIsCollapsed();
  }, [toggle]);

  useEffect(() => {
    let live = true;
    initDeepLink(context);
    bloc.add(new FetchAllApi((e) => void showError(context, e)));
    menuPageController.current = controller;
    void bloc.getNickNameStorage().then(
      (name) => bloc.add(new ChangeNickname(name)),
      () => undefined,
    );
    void appVersion().then(
      (v) => bloc.add(new UpdateVersion(v)),
      () => undefined,
    );
    const { message: text, isModifiedEmail: emailChanged } = arrival.current;
    arrivalDialogs(context, text, emailChanged, () => live);
    return () => {
      live = false;
      disposeMenuPageController(controller);
    };
    // The setup runs once per shell; the context of route "/" stays the same.
  }, []);

  // The way back to the home item when the service reports an open order on a drawer page.
  useEffect(
    () =>
      registerHomeReturn('shell', () => {
        closeDrawer();
        bloc.add(new SelectItemDrawer(0, ''));
      }),
    [bloc, closeDrawer],
  );

  // Back: on the home item a page of the shown tab goes first; otherwise the drawer moves.
  // Always consumed, so the key never leaves the shell.
  useEffect(() => {
    if (!focused) return;
    const sub = addBackKeyListener(() => {
      if (bloc.state.selectedDrawerIndex === 0) {
        void bottomNavigationScaffoldKey.controlWillPop().then((popped) => {
          if (!popped) runDrawerToggle(toggle);
          clearFocus(context);
        });
      } else {
        runDrawerToggle(toggle);
      }
      return true;
    });
    return () => sub.remove();
  }, [focused, bloc, toggle, context]);

  // The master data read at start may have got no answer: the entry that needs it reads again.
  const readMaster = useCallback(
    () => bloc.add(new FetchMaster((e) => void showError(context, e))),
    [bloc, context],
  );
  const selectItem = (index: number) => {
    runDrawerToggle(toggle);
    bloc.add(new SelectItemDrawer(index, entryTitle(index)));
    if (needsMaster(index) && bloc.state.master == null) readMaster();
  };

  const onCover = () => {
    closeDrawer();
    clearFocus(context);
  };

  const web = webEntry(selectedIndex, master, useId, (url, id) =>
    bloc.runWebViewWithUserId(url, id),
  );
  const kind = pageKind(selectedIndex);
  const missing = needsMaster(selectedIndex) && master == null;
  const failed = missing && masterLoading === StateLoading.ERROR;
  const page = useMemo(
    () => buildPage(selectedIndex, web, missing ? { failed, retry: readMaster } : null),
    // A page is rebuilt only when what it shows changes.
    [kind, kind === 'web' ? web?.url : null, web?.hideAppBar, missing, failed],
  );
  const bar = useMemo(() => ({ title, drawer: toggle }), [title, toggle]);

  const width = size.screenWidth;
  const { tall, height: panelHeight } = panelLayout(size.screenHeight - insets.top - insets.bottom);
  const translateX = controller.value.interpolate({
    inputRange: [0, 1],
    outputRange: [0, width * DRAWER_SHARE],
  });
  const iconSize = size.unit(8.3);

  return (
    <View style={styles.screen} testID="menu.screen.view">
      <View
        style={[
          styles.drawer,
          { top: insets.top, width: width * DRAWER_SHARE, height: panelHeight },
        ]}
        testID="menu.drawer.view"
      >
        {/* Opening the drawer brings its entries under the finger that tapped the menu icon. */}
        <FreshSurface since={isCollapsed} style={styles.flex}>
          <ScrollView contentContainerStyle={styles.drawerContent}>
            <View style={styles.mainEntries}>
              {drawerItems.slice(0, 6).map((item, i) => {
                const selected = i === selectedIndex;
                const color = selected ? SELECTED_COLOR : black38;
                return (
                  <Pressable
                    key={item.label}
                    role="button"
                    onPress={() => selectItem(i)}
                    style={[styles.entry, selected && { backgroundColor: SELECTED_BACKGROUND }]}
                    testID={`menu.item${i}.button`}
                  >
                    {item.icon && <AppIcon name={item.icon} size={iconSize} color={color} />}
                    <Text
                      style={[
                        copyWith(Style.article2TextStyle, {
                          color: selected ? SELECTED_COLOR : black60,
                        }),
                        { marginLeft: size.unit(2) },
                      ]}
                    >
                      {item.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <View style={styles.divider} />
            <View style={styles.lowerEntries}>
              {drawerItems.slice(6).map((item, j) => {
                const i = j + 6;
                return (
                  <Pressable
                    key={item.label}
                    role="button"
                    onPress={() => selectItem(i)}
                    style={{ paddingVertical: tall ? 10 : 8 }}
                    testID={`menu.item${i}.button`}
                  >
                    <Text style={copyWith(Style.article2TextStyle, { letterSpacing: 0.23 })}>
                      {item.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            {tall && <View style={styles.flex} />}
            <Text style={[Style.captionRobotoTextStyle, styles.version]} testID="menu.version.text">
              {`v${version}${VERSION_NOTICE}`}
            </Text>
          </ScrollView>
        </FreshSurface>
      </View>
      <Animated.View
        style={[styles.content, { transform: [{ translateX }] }]}
        testID="menu.content.view"
      >
        <View style={styles.divider} />
        {/* Closing the drawer (by an entry or the cover) slides the page under the finger. */}
        <FreshSurface since={`${isCollapsed}:${selectedIndex}`} style={styles.flex}>
          <DrawerAppBarContext.Provider value={bar}>
            <React.Fragment key={kind}>{page}</React.Fragment>
          </DrawerAppBarContext.Provider>
          {!isCollapsed && (
            <Pressable
              role="button"
              style={StyleSheet.absoluteFill}
              onPress={onCover}
              accessibilityLabel="メニューを閉じる"
              testID="menu.cover.button"
            />
          )}
        </FreshSurface>
      </Animated.View>
    </View>
  );
}

/** Route "/" of a signed-in user: the shell under a new holder of its own. */
export function buildMenuRoot(arg: HomeArg): React.ReactElement {
  return (
    <BlocProvider type={HomeMenuBloc} create={() => new HomeMenuBloc(HomeMenuState.initial())}>
      <MenuPage message={arg.message} isModifiedEmail={arg.isModifiedEmail} />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  // Clips the sliding page: overflow would widen a phone browser's layout viewport for good.
  screen: { flex: 1, backgroundColor: white, overflow: 'hidden' },
  fill: { flex: 1, backgroundColor: white },
  flex: { flex: 1 },
  drawer: { position: 'absolute', left: 0 },
  drawerContent: { flexGrow: 1 },
  mainEntries: { padding: 8, gap: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', padding: 10, borderRadius: 4 },
  divider: { height: 1, backgroundColor: black12 },
  lowerEntries: { paddingLeft: 24, paddingTop: 16 },
  version: { paddingLeft: 24, paddingBottom: 14 },
  content: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: white,
    elevation: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
});
