import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import type { WebViewFrameHandle, WebViewFrameProps } from './web_view_frame_types';

export type { WebViewFrameHandle, WebViewFrameProps } from './web_view_frame_types';

// The web build's web view is a sandboxed iframe WITHOUT allow-same-origin: its page runs in an
// opaque origin, so even a page from the app's own origin cannot reach the app's stores (the
// access token lives in localStorage) or its document. The app reaches the page only by
// messages: a page we can read (same origin, or one its host lets us fetch) is shown from its
// text with a small agent put in before the page's own scripts; the agent defines the page's
// bridge, hands link clicks to the app's decision and runs the app's scripts. A page we cannot
// read is shown by its address, without scripts, as any cross-origin page always was.

const CHANNEL = 'WebViewFrame';

type FromPage =
  | { kind: 'bridge'; data: string }
  | { kind: 'navigate'; url: string; newWindow: boolean }
  | { kind: 'leaving' };

interface Shown {
  /** The page's address: what a bridge message is judged by. */
  url: string;
  /** The page's text with the agent, or null when the page is shown by its address. */
  srcdoc: string | null;
  /** Known only to the agent of this load, so a document the frame moved on to is not heard. */
  nonce: string;
}

function newNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromPage(value: unknown, nonce: string): FromPage | null {
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  if (m.channel !== CHANNEL || m.nonce !== nonce) return null;
  if (m.kind === 'bridge' && typeof m.data === 'string') return { kind: 'bridge', data: m.data };
  if (m.kind === 'navigate' && typeof m.url === 'string') {
    return { kind: 'navigate', url: m.url, newWindow: m.newWindow === true };
  }
  if (m.kind === 'leaving') return { kind: 'leaving' };
  return null;
}

/** A value as a script literal that cannot end the script element it stands in. */
const literal = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

function agentScript(
  bridgeScript: WebViewFrameProps['bridgeScript'],
  pageUrl: string,
  nonce: string,
): string {
  const send = `function (kind, extra) {
    var m = { channel: ${literal(CHANNEL)}, nonce: nonce, kind: kind };
    for (var k in extra) m[k] = extra[k];
    window.parent.postMessage(m, ${literal(window.location.origin)});
  }`;
  return `(function () {
  var nonce = ${literal(nonce)};
  var page = ${literal(pageUrl.split('#')[0])};
  var send = ${send};
  ${bridgeScript('function (m) { send("bridge", { data: m }); }')}
  document.addEventListener('click', function (e) {
    var link = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!link || e.defaultPrevented) return;
    var href = link.href;
    e.preventDefault();
    var hash = href.indexOf('#');
    if (hash !== -1 && href.slice(0, hash) === page) {
      var id = decodeURIComponent(href.slice(hash + 1));
      var to = document.getElementById(id) || document.getElementsByName(id)[0];
      if (to) to.scrollIntoView();
      return;
    }
    send('navigate', { url: href, newWindow: (link.getAttribute('target') || '') === '_blank' });
  }, true);
  window.addEventListener('message', function (e) {
    var m = e.data;
    if (e.source !== window.parent || !m || m.channel !== ${literal(CHANNEL)} || m.nonce !== nonce) return;
    if (m.kind === 'run' && typeof m.script === 'string') {
      var el = document.createElement('script');
      el.text = m.script;
      (document.head || document.documentElement).appendChild(el);
      el.remove();
    }
  });
  window.addEventListener('pagehide', function () { send('leaving', {}); });
})();`;
}

/** The page's text with its base address and the agent ahead of everything the page runs. */
function withAgent(html: string, pageUrl: string, agent: string): string {
  const head = `<base href="${attribute(pageUrl)}"><script>${agent}</script>`;
  const at = /<head[^>]*>/i.exec(html) ?? /<html[^>]*>/i.exec(html);
  if (!at) return head + html;
  const end = at.index + at[0].length;
  return html.slice(0, end) + head + html.slice(end);
}

/** Reads the page when the browser lets us; null means show it by its address. */
async function readPage(url: string): Promise<{ url: string; html: string } | null> {
  if (!/^https?:/i.test(url)) return null;
  try {
    const answer = await fetch(url, { credentials: 'same-origin', redirect: 'follow' });
    const type = answer.headers.get('content-type') ?? '';
    if (!/^\s*text\/html/i.test(type)) return null;
    return { url: answer.url || url, html: await answer.text() };
  } catch {
    return null;
  }
}

/**
 * The web build's web view: a sandboxed iframe (see the note at the top). Scripts, the bridge
 * and link decisions apply to the pages it can read.
 */
export const WebViewFrame = forwardRef<WebViewFrameHandle, WebViewFrameProps>(function WebViewFrame(
  { url, bridgeScript, onShouldStartLoad, onLoadStart, onLoadEnd, onBridgeMessage, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  // A load of the same address again is a new load too.
  const [address, setAddress] = useState({ url, load: 0 });
  const [shown, setShown] = useState<Shown | null>(null);
  const latest = useRef({ bridgeScript, onShouldStartLoad, onLoadStart, onBridgeMessage, shown });
  latest.current = { bridgeScript, onShouldStartLoad, onLoadStart, onBridgeMessage, shown };

  const given = useRef(url);
  useEffect(() => {
    if (given.current === url) return;
    given.current = url;
    setAddress((a) => ({ url, load: a.load + 1 }));
  }, [url]);

  useEffect(() => {
    let live = true;
    latest.current.onLoadStart();
    setShown(null);
    void readPage(address.url).then((page) => {
      if (!live) return;
      const nonce = newNonce();
      setShown(
        page
          ? {
              url: page.url,
              srcdoc: withAgent(
                page.html,
                page.url,
                agentScript(latest.current.bridgeScript, page.url, nonce),
              ),
              nonce,
            }
          : { url: address.url, srcdoc: null, nonce },
      );
    });
    return () => {
      live = false;
    };
  }, [address]);

  useImperativeHandle(ref, () => ({
    runScript: (script) => {
      const now = latest.current.shown;
      if (!now?.srcdoc) return;
      // The page has an opaque origin, so no narrower target can be named; the agent only
      // takes messages from this window that carry its load's nonce.
      frame.current?.contentWindow?.postMessage(
        { channel: CHANNEL, nonce: now.nonce, kind: 'run', script },
        '*',
      );
    },
  }));

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const now = latest.current.shown;
      if (!now || !frame.current || e.source !== frame.current.contentWindow) return;
      const m = fromPage(e.data, now.nonce);
      if (!m) return;
      if (m.kind === 'bridge') latest.current.onBridgeMessage(now.url, m.data);
      else if (m.kind === 'leaving') latest.current.onLoadStart();
      else if (latest.current.onShouldStartLoad(m.url, true)) {
        if (m.newWindow) window.open(m.url, '_blank', 'noopener');
        else setAddress((a) => ({ url: m.url, load: a.load + 1 }));
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  if (!shown) return <View style={{ flex: 1 }} />;
  return (
    <iframe
      key={shown.nonce}
      ref={frame}
      {...(shown.srcdoc != null ? { srcDoc: shown.srcdoc } : { src: shown.url })}
      data-testid={testID}
      title="web view"
      onLoad={onLoadEnd}
      // No allow-same-origin (the page must not share the app's origin) and no top-level
      // navigation (a page of another site cannot replace the app).
      sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
      style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
    />
  );
});
