import { type ReactNode, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';

import { Colors } from '../../ui/Colors';
import { useFieldCard } from '../../ui/fieldCard';
import { KeyboardForm } from '../../ui/KeyboardForm';
import { Screen } from '../../ui/safeArea';

type FieldProps = Omit<TextInputProps, 'style' | 'autoCapitalize'> & { label: string };

/** A white card holding a bold label over its text field, as the edit screens lay them out. */
export function AccountField({ label, ...input }: FieldProps) {
  const { field, card } = useFieldCard();
  return (
    <Pressable {...card} style={styles.card}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={field}
        aria-label={label}
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={Colors.PLACEHOLDER}
        style={styles.input}
        {...input}
      />
    </Pressable>
  );
}

type EditPageProps = { header: ReactNode; onSave: () => void | Promise<unknown>; children: ReactNode };

/**
 * The page of an edit screen: its header, the cards, and "Save" below them. "Save" takes one
 * press at a time: a second tap before the first save has its answer writes nothing.
 */
export function EditPage({ header, onSave, children }: EditPageProps) {
  // A ref, not only state: two taps can land before the screen redraws.
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);
  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    try {
      await onSave();
    } finally {
      saving.current = false;
      setBusy(false);
    }
  };
  return (
    <Screen style={styles.page}>
      {header}
      <KeyboardForm>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {children}
          <Pressable
            role="button"
            aria-label="Save"
            aria-busy={busy}
            onPress={() => void save()}
            style={({ pressed }) => [styles.save, (pressed || busy) && styles.dimmed]}
          >
            <Text style={styles.saveText}>Save</Text>
          </Pressable>
        </ScrollView>
      </KeyboardForm>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.PAGE },
  body: { padding: 20 },
  card: { backgroundColor: Colors.CARD, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 12, marginBottom: 14 },
  label: { fontSize: 15, fontWeight: 'bold', color: Colors.TEXT, marginBottom: 6 },
  input: { fontSize: 16, paddingVertical: 6, color: Colors.BLACK },
  save: { marginTop: 10, height: 48, borderRadius: 8, backgroundColor: Colors.RED, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.6 },
  saveText: { color: Colors.WHITE, fontSize: 16, fontWeight: 'bold' },
});
