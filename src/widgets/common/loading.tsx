import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { black12, primaryBlue } from './colors';

/**
 * The loading veil: fills the space it is given and takes every tap while visible; nothing at
 * all when not.
 */
export function loading(visible: boolean): React.ReactElement | null {
  if (!visible) return null;
  return (
    <View
      style={styles.veil}
      onStartShouldSetResponder={() => true}
      accessibilityState={{ busy: true }}
      testID="loading.overlay.view"
    >
      <ActivityIndicator size="large" color={primaryBlue} />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: black12,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
});
