import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { StateLoading } from '@/blocs/common/enums';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { UpdateLoading, WebViewBloc, WebViewState } from '@/blocs/webview/webview_bloc';
import { useSizeConfig } from '@/config/size_config';
import { Api } from '@/https/api/api';
import { recordError } from '@/platform/crash_reporting';
import { canLaunchUrl, launchUrl } from '@/platform/url_launcher';
import { WebViewFrame, type WebViewFrameHandle } from '@/platform/web_view_frame';
import { globalAppBar, type DrawerToggle } from '@/widgets/common/app_bar';
import { argb, black54 } from '@/widgets/common/colors';
import { useDrawerAppBar } from '@/widgets/common/drawer_app_bar';
import { AppIcon } from '@/widgets/common/icons';
import { loading } from '@/widgets/common/loading';
import { pop, useNavContext } from '@/widgets/common/navigator';
import { PageAppBar } from '@/widgets/common/page_app_bar';
import { WebViewScreenArg } from '@/widgets/common/web_view_arg';
import { decideLink } from './link_decision';
import { isServicePage } from './page_origin';
import { bridgeShim, scriptsAfterLoad } from './page_scripts';

export interface WebViewScreenProps {
  url: string;
  /** Title of the page's own bar; null when a drawer page embeds the view under the common bar. */
  title: string | null;
  hideGradient: boolean;
  hideAppBar: boolean;
  /** The drawer that the common bar toggles; by default the enclosing shell's. */
  drawer?: DrawerToggle | null;
}

/** Opens an address outside the app; a refusal goes to the crash reporter, the user sees nothing. */
export async function launchURL(url: string): Promise<void> {
  if ((await canLaunchUrl(url)) && (await launchUrl(url))) return;
  throw new Error(`Could not launch ${url}`);
}

/** JSBridge messages count only from pages on the service's own hosts. */
export function acceptsBridgeMessage(pageUrl: string | null | undefined): boolean {
  return isServicePage(pageUrl, [Api.apiBaseURL, Api.urlS3]);
}

/** Decides a navigation of the page: true lets it load in place. */
export function onPageNavigation(url: string): boolean {
  const decision = decideLink(url);
  if (decision.action === 'launch') {
    launchURL(decision.url).catch((e: unknown) => void recordError(e));
    return false;
  }
  return decision.action === 'navigate';
}

function onBridgeMessage(pageUrl: string, _data: string): void {
  if (!acceptsBridgeMessage(pageUrl)) return;
  // The service's pages may post on the channel; the app takes no action on their messages.
}

function OwnBar({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <PageAppBar
      testID="webView.bar.view"
      backgroundColor={argb(0xfffafafa)}
      title={title}
      titleTestID="webView.title.text"
      label="閉じる"
      icon={<AppIcon name="close" size={26} color={black54} />}
      onPress={onClose}
      buttonTestID="webView.close.button"
    />
  );
}

/** One page of the service inside the app. */
export function WebViewScreen(props: WebViewScreenProps) {
  useSizeConfig();
  const context = useNavContext();
  const bloc = useBloc(WebViewBloc);
  const isLoading = useBlocState(bloc, (s) => s.isLoading);
  const frame = useRef<WebViewFrameHandle>(null);
  const shellBar = useDrawerAppBar();
  // The scripts of a finished page follow the flags of the latest build.
  const latest = useRef(props);
  latest.current = props;

  const onLoadEnd = () => {
    bloc.add(new UpdateLoading(StateLoading.LOADED));
    for (const script of scriptsAfterLoad(latest.current)) frame.current?.runScript(script);
  };

  return (
    <View style={styles.page} testID="webView.screen.view">
      {props.title === null ? (
        globalAppBar(context, { title: shellBar.title, drawer: props.drawer ?? shellBar.drawer })
      ) : (
        <OwnBar title={props.title} onClose={() => pop(context)} />
      )}
      <View style={styles.body}>
        {props.url !== '' && (
          <WebViewFrame
            ref={frame}
            url={props.url}
            bridgeScript={bridgeShim}
            onShouldStartLoad={onPageNavigation}
            onLoadStart={() => bloc.add(new UpdateLoading(StateLoading.LOADING))}
            onLoadEnd={onLoadEnd}
            onBridgeMessage={onBridgeMessage}
            testID="webView.page.view"
          />
        )}
        {loading(isLoading === StateLoading.LOADING)}
      </View>
    </View>
  );
}

/** Route "/webView": the page of a `WebViewScreenArg` under a new state holder. */
export function buildWebViewRoute(argument: unknown): React.ReactElement {
  const arg = argument instanceof WebViewScreenArg ? argument : new WebViewScreenArg('', '');
  return (
    <BlocProvider type={WebViewBloc} create={() => new WebViewBloc(WebViewState.initial())}>
      <WebViewScreen
        url={arg.url}
        // A pushed page always has its own bar, so it can always be closed.
        title={arg.title ?? ''}
        hideGradient={arg.hideGradient}
        hideAppBar={arg.hideAppBar}
      />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xffffffff) },
  body: { flex: 1, marginTop: 2 },
});
