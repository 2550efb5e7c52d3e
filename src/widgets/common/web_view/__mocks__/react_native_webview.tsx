// Stand-in for react-native-webview in tests: renders a View, keeps the latest props of each
// instance so a test can play the page's events, and records the scripts run in the page.
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

export interface MockWebViewInstance {
  props: Record<string, unknown> & {
    source?: { uri?: string };
    onShouldStartLoadWithRequest?: (req: { url: string; isTopFrame?: boolean }) => boolean;
    onLoadStart?: () => void;
    onLoadEnd?: () => void;
    onError?: () => void;
    onMessage?: (e: { nativeEvent: { url: string; data: string } }) => void;
    injectedJavaScriptBeforeContentLoaded?: string;
  };
  injected: string[];
}

export const mockWebViews: MockWebViewInstance[] = [];

export const WebView = forwardRef<unknown, MockWebViewInstance['props']>(
  function WebView(props, ref) {
    const instance = useRef<MockWebViewInstance | null>(null);
    if (!instance.current) {
      instance.current = { props, injected: [] };
      mockWebViews.push(instance.current);
    }
    instance.current.props = props;
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => instance.current?.injected.push(script),
    }));
    return <View testID={props.testID as string | undefined} />;
  },
);

export default WebView;
