// Pieces the registration steps share: the serial intro, the two button looks, section labels.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type TextInputProps, type ViewStyle } from 'react-native';

import { Colors } from '../../ui/Colors';
import { useFieldCard } from '../../ui/fieldCard';

export function SerialIntro() {
  return (
    <>
      <Text style={styles.prompt}>{"Enter the unit's serial number".toUpperCase()}</Text>
      <Text style={styles.where}>Located on the left of the unit</Text>
    </>
  );
}

type ButtonProps = { title: string; onPress: () => void; look?: 'red' | 'white'; style?: ViewStyle };

export function WideButton({ title, onPress, look = 'red', style }: ButtonProps) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, look === 'white' ? styles.white : styles.red, pressed && styles.pressed, style]}
    >
      <Text style={[styles.buttonText, look === 'white' && styles.whiteText]}>{title}</Text>
    </Pressable>
  );
}

export function SectionLabel({ children }: { children: ReactNode }) {
  return <Text style={styles.section}>{children}</Text>;
}

const styles = StyleSheet.create({
  prompt: { fontSize: 12, fontWeight: 'bold', color: Colors.DARKGRAY, marginTop: 16 },
  where: { fontSize: 14, color: Colors.DARKGRAY, marginTop: 4, marginBottom: 16 },
  button: { width: '100%', minHeight: 48, borderRadius: 6, alignItems: 'center', justifyContent: 'center', marginTop: 14 },
  red: { backgroundColor: Colors.RED },
  white: { backgroundColor: Colors.WHITE, borderWidth: 1, borderColor: Colors.BORDER },
  pressed: { opacity: 0.7 },
  buttonText: { color: Colors.WHITE, fontSize: 16, fontWeight: '600' },
  whiteText: { color: Colors.TEXT },
  section: { fontSize: 16, fontWeight: 'bold', color: Colors.TEXT, marginTop: 18, marginBottom: 8 },
});

type FieldProps = Omit<TextInputProps, 'style'> & { label: string };

/** A labelled entry on a white card; labels double as the field's accessible name. */
export function FormField({ label, ...input }: FieldProps) {
  const { field, card } = useFieldCard();
  return (
    <Pressable {...card} style={fieldStyles.card}>
      <Text style={fieldStyles.label}>{label}</Text>
      <TextInput
        ref={field}
        aria-label={label}
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={Colors.PLACEHOLDER_REGISTRATION}
        style={fieldStyles.input}
        {...input}
      />
    </Pressable>
  );
}

const fieldStyles = StyleSheet.create({
  card: { backgroundColor: Colors.WHITE, borderRadius: 6, paddingHorizontal: 14, paddingVertical: 8, marginBottom: 10 },
  label: { fontSize: 12, fontWeight: '600', color: Colors.DARKGRAY, marginBottom: 2 },
  input: { minWidth: 0, fontSize: 16, paddingVertical: 6, color: Colors.BLACK },
});

/** Rows of a dropped-down list alternate between two light shades. */
export const listShade = (index: number) => ({ backgroundColor: index % 2 === 0 ? Colors.CARD : Colors.ROW_SHADE });
