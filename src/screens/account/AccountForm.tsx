import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { Look } from '../../ui/Colors';

type FieldProps = Omit<TextInputProps, 'style' | 'autoCapitalize'> & { label: string };

/** A white card holding a bold label over its text field, as the edit screens lay them out. */
export function AccountField({ label, ...input }: FieldProps) {
  return (
    <View style={styles.card}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        aria-label={label}
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor="#9B9B9B"
        style={styles.input}
        {...input}
      />
    </View>
  );
}

/** The page of an edit screen: its header, the cards, and "Save" below them. */
export function EditPage({ header, onSave, children }: { header: ReactNode; onSave: () => void; children: ReactNode }) {
  return (
    <View style={styles.page}>
      {header}
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {children}
        <Pressable
          role="button"
          aria-label="Save"
          onPress={onSave}
          style={({ pressed }) => [styles.save, pressed && styles.dimmed]}
        >
          <Text style={styles.saveText}>Save</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Look.page },
  body: { padding: 20 },
  card: { backgroundColor: Look.card, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 12, marginBottom: 14 },
  label: { fontSize: 15, fontWeight: 'bold', color: '#333333', marginBottom: 6 },
  input: { fontSize: 16, paddingVertical: 6, color: 'black' },
  save: { marginTop: 10, height: 48, borderRadius: 8, backgroundColor: Look.red, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.6 },
  saveText: { color: 'white', fontSize: 16, fontWeight: 'bold' },
});
