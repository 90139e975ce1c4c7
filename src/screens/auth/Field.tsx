import { Pressable, StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';

import { Colors } from '../../ui/Colors';
import { useFieldCard } from '../../ui/fieldCard';

type Props = Omit<TextInputProps, 'style'> & {
  label: string;
  caption?: string;
  /** Shown in red above the label. */
  error?: string;
};

/** A labelled text field on a white card, as every sign-in form lays them out. */
export function Field({ label, caption, error, ...input }: Props) {
  const { field, card } = useFieldCard();
  return (
    <Pressable {...card} style={styles.card}>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={field}
        aria-label={label.replace(/:$/, '')}
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={Colors.PLACEHOLDER}
        style={styles.input}
        {...input}
      />
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.CARD, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 10, marginBottom: 10 },
  label: { fontSize: 14, fontWeight: '600', color: Colors.TEXT, marginBottom: 4 },
  input: { fontSize: 16, paddingVertical: 6, color: Colors.BLACK },
  caption: { fontSize: 12, color: Colors.DARKGRAY, marginTop: 4 },
  error: { color: Colors.FORM_ERROR, fontSize: 13, marginBottom: 4 },
});
