import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import type { WebView as NativeWebView, WebViewProps } from 'react-native-webview';
import type { WebViewFrameHandle, WebViewFrameProps } from './web_view_frame_types';

export type { WebViewFrameHandle, WebViewFrameProps } from './web_view_frame_types';

type WebViewComponent = React.ComponentType<WebViewProps & React.RefAttributes<NativeWebView>>;

// Loaded on first use, so screens that never show a page do not need the native module.
let component: WebViewComponent | null = null;
function webViewComponent(): WebViewComponent {
  component ??= (require('react-native-webview') as { WebView: WebViewComponent }).WebView;
  return component;
}

/** The platform's web view, reduced to what the app's web view screen uses. */
export const WebViewFrame = forwardRef<WebViewFrameHandle, WebViewFrameProps>(function WebViewFrame(
  { url, bridgeScript, onShouldStartLoad, onLoadStart, onLoadEnd, onBridgeMessage, testID },
  ref,
) {
  const view = useRef<NativeWebView>(null);
  useImperativeHandle(ref, () => ({
    runScript: (script) => view.current?.injectJavaScript(script),
  }));
  const WebView = webViewComponent();
  return (
    <WebView
      ref={view}
      testID={testID}
      source={{ uri: url }}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={bridgeScript(
        'function (m) { window.ReactNativeWebView.postMessage(m); }',
      )}
      // Every address goes through our decision; the library would otherwise hand non-http
      // schemes to the OS itself.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(req) => onShouldStartLoad(req.url, req.isTopFrame ?? true)}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onMessage={(e) => onBridgeMessage(e.nativeEvent.url, e.nativeEvent.data)}
      allowsBackForwardNavigationGestures
      webviewDebuggingEnabled={false}
      mediaPlaybackRequiresUserAction
    />
  );
});
