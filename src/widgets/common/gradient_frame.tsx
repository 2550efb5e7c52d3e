import React, { useId } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { SizeConfig } from '@/config/size_config';
import { linearGradient, white } from './colors';

/** The app's gradient as a background layer. */
export function GradientBackground() {
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const g = linearGradient;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1={g.start.x} y1={g.start.y} x2={g.end.x} y2={g.end.y}>
          {g.stops.map((s) => (
            <Stop key={s.offset} offset={s.offset} stopColor={s.color} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/** A full-width gradient frame holding a white card, within the safe area. */
export function widgetViewGradientPrimaryWhite(
  child: React.ReactNode,
  { paddingChild }: { paddingChild?: ViewStyle } = {},
): React.ReactElement {
  const inset = SizeConfig.unit(5.3);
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
