import React, { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { btnPrimary } from './buttons';
import { black60, black87 } from './colors';
import { copyWith, Style } from './text_style';

export const LOAD_FAILED = '読み込めませんでした。';
// Broken after the comma, so a narrow screen never leaves a lone syllable on the last line.
export const LOAD_FAILED_DETAIL = '通信環境をご確認のうえ、\n再度お試しください。';
export const RELOAD = '再読み込み';

/**
 * Stands where data that did not arrive would be shown, so a lost answer never reads as "none".
 * The owner unmounts it while the new load runs; a second tap before that sends nothing more.
 */
export function LoadFailed({
  onRetry,
  testID,
}: {
  onRetry: () => void;
  testID: string;
}): React.ReactElement {
  const sent = useRef(false);
  const retry = () => {
    if (sent.current) return;
    sent.current = true;
    onRetry();
  };
  return (
    <View style={styles.box} testID={`${testID}.view`}>
      <Text style={styles.title} role="alert">
        {LOAD_FAILED}
      </Text>
      <Text style={styles.detail}>{LOAD_FAILED_DETAIL}</Text>
      <View style={styles.button}>
        {btnPrimary(retry, {
          text: RELOAD,
          width: 200,
          paddingVertical: 14,
          testID: `${testID}.retry.button`,
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  title: copyWith(Style.article1TextStyle, { fontWeight: 'bold', color: black87 }),
  detail: copyWith(Style.article2TextStyle, { color: black60, textAlign: 'center', marginTop: 8 }),
  button: { marginTop: 16 },
});
