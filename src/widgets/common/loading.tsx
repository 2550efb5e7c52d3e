import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { black12, primaryBlue } from './colors';
import { inertAround } from './modal_host';

function Veil() {
  const ref = useRef<View>(null);
  // On the web the keyboard could still reach what the veil covers: shut that part off.
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node?.parentElement) return;
    return inertAround(node, node.parentElement);
  }, []);
  return (
    <View
      ref={ref}
      style={styles.veil}
      onStartShouldSetResponder={() => true}
      accessibilityState={{ busy: true }}
      testID="loading.overlay.view"
    >
      <ActivityIndicator size="large" color={primaryBlue} />
    </View>
  );
}

/**
 * The loading veil: fills the space it is given and takes every tap while visible, and makes
 * what it covers inert on the web; nothing at all when not visible.
 */
export function loading(visible: boolean): React.ReactElement | null {
  if (!visible) return null;
  return <Veil />;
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
