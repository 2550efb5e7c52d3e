import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { black12, black87, errorRed, whiteThree } from '@/widgets/common/colors';
import { copyWith, Style } from '@/widgets/common/text_style';

/** One label/value line of a detail page; `alert` shows the value in red. */
export interface DetailRow {
  key: string;
  label: string;
  value: string;
  alert?: boolean;
}

// Read at render: the text styles follow the current theme.
const valueStyle = () => copyWith(Style.article2TextStyle, { color: black87 });

/** The rows, each with a divider under it; test ids are `<id>.row.<key>.label|value.text`. */
export function DetailRows({ rows, id }: { rows: readonly DetailRow[]; id: string }) {
  const label = copyWith(Style.article2TextStyle, { color: black87, fontWeight: '700' });
  const value = valueStyle();
  return (
    <>
      {rows.map((row) => (
        <View key={row.key}>
          <View style={styles.row}>
            <Text style={[label, styles.label]} testID={`${id}.row.${row.key}.label.text`}>
              {row.label}
            </Text>
            <Text
              style={[row.alert ? copyWith(value, { color: errorRed }) : value, styles.value]}
              testID={`${id}.row.${row.key}.value.text`}
            >
              {row.value}
            </Text>
          </View>
          <View style={styles.divider} />
        </View>
      ))}
    </>
  );
}

/** The boxed free text under the rows; none when the text is empty. */
export function DetailNote({ text, testID }: { text: string | null | undefined; testID: string }) {
  if (text == null || text === '') return null;
  return (
    <View style={styles.note}>
      <Text style={valueStyle()} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: black12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  label: { flex: 35 },
  value: { flex: 65 },
  note: {
    marginTop: 24,
    padding: 16,
    borderRadius: 8,
    backgroundColor: whiteThree,
  },
});
