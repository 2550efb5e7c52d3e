import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { black87, lightBlue } from '@/widgets/common/colors';
import { widgetViewGradientPrimaryWhite } from '@/widgets/common/gradient_frame';
import { copyWith, Style } from '@/widgets/common/text_style';

/**
 * The body of a "we sent you a mail" screen: the headline, then one paragraph with the sender's
 * address highlighted (left out when null) and the bold notes after the message.
 */
export function mailSentCard({
  testID,
  headline,
  lead,
  sender,
  message,
  notes,
}: {
  /** Base of the testIDs: `<base>.headline.text`, `.message.text`, `.sender.text`. */
  testID: string;
  headline: string;
  lead?: string;
  sender: string | null;
  message: string;
  notes: readonly string[];
}): React.ReactElement {
  const body = copyWith(Style.article2TextStyle, { color: black87 });
  const note = copyWith(Style.article2TextStyle, { color: lightBlue, fontWeight: '700' });
  return widgetViewGradientPrimaryWhite(
    <View style={styles.column}>
      <Text
        style={copyWith(Style.h6TextStyle, { color: black87, fontWeight: '600' })}
        testID={`${testID}.headline.text`}
      >
        {headline}
      </Text>
      <Text style={[body, styles.paragraph]} testID={`${testID}.message.text`}>
        {lead != null && <Text>{lead}</Text>}
        {sender != null && (
          <Text
            style={copyWith(Style.article2TextStyle, { color: lightBlue })}
            testID={`${testID}.sender.text`}
          >
            {sender}
          </Text>
        )}
        <Text>{message}</Text>
        {notes.map((text, i) => (
          <Text key={i} style={note}>
            {text}
          </Text>
        ))}
      </Text>
    </View>,
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  paragraph: { marginTop: 16 },
});
