import React from 'react';
import { Text } from 'react-native';
import { recordError } from '@/platform/crash_reporting';
import { canLaunchUrl, launchUrl } from '@/platform/url_launcher';
import { black87, primary87 } from './colors';
import { copyWith, Style } from './text_style';

export type NewsSpan = { kind: 'plain' | 'bold' | 'link'; text: string };

// Private-use characters mark the pieces, so a body that happens to contain marker-like text
// is shown as it stands.
const SPLIT = '\uE000';
const BOLD = '\uE001';
const LINK = '\uE002';
const MARKERS = /[\uE000-\uE002]/g;
const BOLD_RE = /\*(.*?)\*/g;
// A path runs to the next white space or the end of a bold stretch.
const LINK_RE = /(http|https):\/\/[a-zA-Z0-9\-.]+\.[a-zA-Z]{2,3}(\/[^\s\uE000-\uE002]*)?/g;

/**
 * Splits a news body into plain, bold and link pieces: "*word*" on one line is bold, a web
 * address is a link. Anything else, a lone asterisk included, stays plain text.
 */
export function parseNewsMarkup(body: string | null | undefined): NewsSpan[] {
  let text = (body ?? '').replace(MARKERS, '');
  text = text.replace(BOLD_RE, (_m, inner: string) => `${SPLIT}${BOLD}${inner}${BOLD}${SPLIT}`);
  text = text.replace(LINK_RE, (m) => `${SPLIT}${LINK}${m}${LINK}${SPLIT}`);
  const spans: NewsSpan[] = [];
  for (const piece of text.split(SPLIT)) {
    const kind = piece.includes(LINK) ? 'link' : piece.includes(BOLD) ? 'bold' : 'plain';
    const clean = piece.replace(MARKERS, '');
    if (clean !== '') spans.push({ kind, text: clean });
  }
  return spans;
}

/** Opens a news link outside the app; one that cannot be opened goes to the crash reporter. */
export async function openNewsLink(url: string): Promise<void> {
  if (await canLaunchUrl(url)) {
    await launchUrl(url);
    return;
  }
  await recordError(new Error(`Could not launch ${url}`));
}

/** The rich text of a news body. */
export function buildContentNew(body: string | null | undefined): React.ReactElement {
  const plain = copyWith(Style.article1TextStyle, { color: black87 });
  const bold = copyWith(Style.article1TextStyle, { color: black87, fontWeight: '600' });
  const link = copyWith(Style.article1TextStyle, {
    color: primary87,
    textDecorationLine: 'underline',
  });
  return (
    <Text style={plain} testID="news.content.text">
      {parseNewsMarkup(body).map((span, i) =>
        span.kind === 'link' ? (
          <Text key={i} style={link} role="link" onPress={() => void openNewsLink(span.text)}>
            {span.text}
          </Text>
        ) : (
          <Text key={i} style={span.kind === 'bold' ? bold : plain}>
            {span.text}
          </Text>
        ),
      )}
    </Text>
  );
}
