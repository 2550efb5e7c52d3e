import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import type { WebViewFrameHandle, WebViewFrameProps } from './web_view_frame_types';

export type { WebViewFrameHandle, WebViewFrameProps } from './web_view_frame_types';

interface BridgeEnvelope {
  channel: 'JSBridge';
  data: string;
}

function isEnvelope(value: unknown): value is BridgeEnvelope {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as BridgeEnvelope).channel === 'JSBridge' &&
    typeof (value as BridgeEnvelope).data === 'string'
  );
}

/** The page's document when the browser lets us reach it (same origin), else null. */
function documentOf(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

function runIn(doc: Document, script: string): void {
  const el = doc.createElement('script');
  el.text = script;
  (doc.head ?? doc.documentElement).appendChild(el);
  el.remove();
}

/**
 * The web build's web view: an iframe. Pages of other origins show, but the browser keeps
 * their documents out of reach, so scripts and link decisions apply to same-origin pages only.
 */
export const WebViewFrame = forwardRef<WebViewFrameHandle, WebViewFrameProps>(function WebViewFrame(
  { url, bridgeScript, onShouldStartLoad, onLoadStart, onLoadEnd, onBridgeMessage, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef({ onShouldStartLoad, onLoadStart, onBridgeMessage });
  latest.current = { onShouldStartLoad, onLoadStart, onBridgeMessage };

  useImperativeHandle(ref, () => ({
    runScript: (script) => {
      const doc = documentOf(frame.current);
      if (doc) runIn(doc, script);
    },
  }));

  useEffect(() => {
    latest.current.onLoadStart();
  }, [url]);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      if (isEnvelope(e.data)) latest.current.onBridgeMessage(e.origin, e.data.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    const doc = documentOf(frame.current);
    if (doc) {
      const target = JSON.stringify(window.location.origin);
      runIn(
        doc,
        bridgeScript(
          `function (m) { window.parent.postMessage({ channel: 'JSBridge', data: m }, ${target}); }`,
        ),
      );
      doc.addEventListener(
        'click',
        (e) => {
          const link = (e.target as Element | null)?.closest?.(
            'a[href]',
          ) as HTMLAnchorElement | null;
          if (!link || e.defaultPrevented) return;
          if (!latest.current.onShouldStartLoad(link.href, true)) e.preventDefault();
        },
        true,
      );
      doc.defaultView?.addEventListener('beforeunload', () => latest.current.onLoadStart());
    }
    onLoadEnd();
  };

  return (
    <iframe
      ref={frame}
      src={url}
      data-testid={testID}
      title="web view"
      onLoad={onLoad}
      // No top-level navigation: a page of another site cannot replace the app.
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
      style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
    />
  );
});
