import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { showAlert } from '../../ui/alert';
import { Colors } from '../../ui/Colors';
import { modalLayer } from '../../ui/modalLayer';

export type DialogItem =
  | { kind: 'header'; value: string }
  | { kind: 'description'; value: string }
  | { kind: 'input'; name: string; placeholder?: string };

export type DialogValues = Record<string, string>;

type Props = {
  content?: DialogItem[];
  visible?: boolean;
  submitButton?: boolean;
  onSubmit?: (values: DialogValues) => void;
  onToggle?: () => void;
};

/**
 * A small card of titles and text fields over a dimmed screen. What was typed stays while
 * the screen lives, so a pro who closes and reopens it does not type the address again.
 */
export function FormDialog({ content = [], visible = false, submitButton = true, onSubmit, onToggle }: Props) {
  const [values, setValues] = useState<DialogValues>({});
  // The dialog is named by its header. In the browser the modal layer is the dialog; on a
  // phone, whose modal is a window with no role of its own, the card is.
  const title = content.find((item) => item.kind === 'header')?.value;
  const card = Platform.OS === 'web' ? {} : ({ role: 'dialog', 'aria-label': title } as const);
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      aria-label={title}
      {...modalLayer}
      // The system back action does not close it; only "Cancel" does.
      onRequestClose={() => showAlert('Modal has been closed.')}
    >
      <View style={styles.backdrop}>
        <View {...card} style={styles.card}>
          <View style={styles.content}>
            {content.map((item, i) => {
              switch (item.kind) {
                case 'header':
                  return (
                    <Text key={i} role="heading" style={styles.header}>
                      {item.value}
                    </Text>
                  );
                case 'description':
                  return (
                    <Text key={i} style={styles.description}>
                      {item.value}
                    </Text>
                  );
                case 'input':
                  return (
                    <TextInput
                      key={i}
                      style={styles.input}
                      aria-label={item.placeholder}
                      autoCapitalize="none"
                      placeholder={item.placeholder}
                      placeholderTextColor={Colors.PLACEHOLDER}
                      value={values[item.name] ?? ''}
                      onChangeText={(text) => setValues((v) => ({ ...v, [item.name]: text }))}
                    />
                  );
              }
            })}
          </View>
          <View style={styles.bar}>
            <Pressable role="button" onPress={onToggle} style={styles.barButton}>
              <Text style={styles.barText}>Cancel</Text>
            </Pressable>
            {submitButton ? (
              <Pressable role="button" onPress={() => onSubmit?.(values)} style={[styles.barButton, styles.divided]}>
                <Text style={[styles.barText, styles.submit]}>Submit</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.DIALOG_BACKDROP, alignItems: 'center', justifyContent: 'center' },
  card: { width: 310, minHeight: 250, backgroundColor: Colors.CARD, borderRadius: 10, overflow: 'hidden' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', paddingHorizontal: 16 },
  header: { fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  description: { fontSize: 12, textAlign: 'center' },
  input: { width: 270, height: 40, borderWidth: 1, borderColor: Colors.BORDER, borderRadius: 4, paddingHorizontal: 10 },
  bar: { flexDirection: 'row', minHeight: 48, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.BORDER },
  barButton: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: Colors.BORDER },
  barText: { fontSize: 16, color: Colors.TEXT },
  submit: { fontWeight: 'bold', color: Colors.RED_LOGIN },
});
