import { StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';

type Props = { width: number; height: number };

/**
 * The maker's word mark, drawn as text so the build needs no picture. The mark carries a
 * trailing ® so that a screen title reading "VESMOR" is never mistaken for it.
 */
export function Logo({ width, height }: Props) {
  // Seven glyphs of a heavy italic face fill the box; keep to the height when the box is wide.
  const fontSize = Math.min(height * 0.9, width / 5.2);
  return (
    <View testID="logo" role="img" aria-label="Vesmor" style={[styles.box, { minWidth: width, minHeight: height }]}>
      <Text style={[styles.mark, { fontSize, lineHeight: height }]}>
        VESMOR<Text style={{ fontSize: fontSize * 0.4 }}>®</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  mark: { color: Colors.RED, fontWeight: '900', fontStyle: 'italic', letterSpacing: 1 },
});
