import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../ui/Colors';
import { listShade } from './parts';
import { Feather } from '../../ui/icons';

type Props = {
  label: string;
  prompt: string;
  value: string;
  options: string[];
  open: boolean;
  onToggle: () => void;
  onChoose: (option: string) => void;
};

/** A box that shows its choice and drops its list of options under itself. */
export function OptionBox({ label, prompt, value, options, open, onToggle, onChoose }: Props) {
  return (
    <View style={styles.wrap}>
      <Pressable role="button" aria-label={label} aria-expanded={open} onPress={onToggle} style={styles.box}>
        <View style={styles.texts}>
          <Text style={styles.label}>{label}</Text>
          <Text style={value ? styles.value : styles.prompt}>{value || prompt}</Text>
        </View>
        <Feather name={open ? 'chevron-up' : 'chevron-down'} size={20} color={Colors.DARKGRAY} />
      </Pressable>
      {open ? (
        // The list is as tall as its options, each wrapped whole, so the last is never half cut
        // off; the page scrolls past it instead.
        <View testID={`${label} list`} style={styles.list}>
          {options.map((o, i) => (
            <Pressable key={o} role="button" onPress={() => onChoose(o)} style={[styles.row, listShade(i)]}>
              <Text>{o}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 10 },
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.WHITE, borderRadius: 6, paddingHorizontal: 14, paddingVertical: 10 },
  texts: { flex: 1 },
  label: { fontSize: 12, fontWeight: '600', color: Colors.DARKGRAY, marginBottom: 4 },
  value: { fontSize: 15, color: Colors.BLACK },
  prompt: { fontSize: 15, color: Colors.TEXT_SECONDARY },
  list: { borderBottomLeftRadius: 6, borderBottomRightRadius: 6, borderWidth: 1, borderColor: Colors.PAGE },
  row: { minHeight: 44, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 14 },
});
