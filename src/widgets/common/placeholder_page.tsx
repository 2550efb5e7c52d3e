import React from 'react';
import { StyleSheet, View } from 'react-native';
import { globalAppBar } from './app_bar';
import { white } from './colors';
import { useDrawerAppBar } from './drawer_app_bar';
import { useNavContext } from './navigator';

/**
 * A drawer or tab page whose screen comes later: only the common app bar, so the drawer stays
 * reachable. `title` replaces the shell's title when given.
 */
export function PlaceholderPage({ name, title }: { name: string; title?: string }) {
  const context = useNavContext();
  const bar = useDrawerAppBar();
  return (
    <View style={styles.page} testID={`placeholder.${name}.view`}>
      {globalAppBar(context, { title: title ?? bar.title, drawer: bar.drawer })}
      <View style={styles.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  body: { flex: 1 },
});
