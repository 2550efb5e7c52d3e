/*
 * Lays the shared gradient behind a rounded white card that holds the caller's content, and passes
 * the background component on to importers.
 */
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SizeConfig } from '@/config/size_config';
import { white } from './colors';
import { GradientBackground } from './gradient_background';

export { GradientBackground };

/** A full-width gradient frame holding a white card, within the safe area. */
export function widgetViewGradientPrimaryWhite(
  child: React.ReactNode,
  { paddingChild }: { paddingChild?: ViewStyle } = {},
): React.ReactElement {
  // This padding is the strip of gradient left showing around the card.
  const inset = SizeConfig.unit(5.3);
  // A screen width of 0 falls back to '100%'. A given `paddingChild` replaces the card's default
  // padding and is not added to it.
  return (
    <View style={[styles.frame, { width: SizeConfig.screenWidth || '100%', padding: inset }]}>
      <GradientBackground />
      <SafeAreaView style={styles.safe} edges={['left', 'right', 'bottom']}>
        <View style={[styles.card, paddingChild ?? { padding: SizeConfig.unit(10.7) }]}>
          {child}
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  safe: { flex: 1 },
  card: { flex: 1, backgroundColor: white, borderRadius: 20 },
});
