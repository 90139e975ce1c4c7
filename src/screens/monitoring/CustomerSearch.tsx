import { memo, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'react-redux';

import type { RootState } from '../../app/store';
import type { MonitoringEntry } from '../../backend/records';
import { Colors } from '../../ui/Colors';
import { listName, searchCustomers, searchIndex } from './lifecycle';
import { FontAwesome } from '../../ui/icons';

const FIELD_HEIGHT = 48;

const suggestionKey = (e: MonitoringEntry, i: number) => e.customer?.id ?? String(i);

/** One suggestion; memoised, since a short text can suggest thousands. */
const Suggestion = memo(function Suggestion({ entry, onOpen }: { entry: MonitoringEntry; onOpen: (customerId: string) => void }) {
  return (
    <Pressable role="button" onPress={() => onOpen(entry.customer?.id ?? '')} style={styles.suggestion}>
      <Text>{listName(entry.customer)}</Text>
    </Pressable>
  );
});

/**
 * The search field at the top of each tab; its suggestions float over the tab below. `aside`
 * sits at its right, on the same line (the web's Refresh), so the tab's fixed part stays low.
 */
export function CustomerSearch({ onOpen, aside }: { onOpen: (customerId: string) => void; aside?: ReactNode }) {
  // The field searches the customers it was shown with, lower-cased once, not per keystroke.
  // Read from the store once rather than watched: a later list is not searched anyway, and a
  // list held in this scope would stay alive in the callbacks kept across renders.
  const store = useStore<RootState>();
  const [index] = useState(() => searchIndex(store.getState().auth.customers));
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<MonitoringEntry[]>([]);

  const change = (typed: string) => {
    setText(typed);
    setSuggestions(searchCustomers(index, typed));
  };
  const open = useCallback(
    (id: string) => {
      setSuggestions([]);
      onOpen(id);
    },
    [onOpen],
  );
  const renderItem = useCallback(({ item }: { item: MonitoringEntry }) => <Suggestion entry={item} onOpen={open} />, [open]);

  // A field that goes away with the focus in it (a tab pressed while typing) gives the focus
  // up first, as phones' text fields do by themselves. The web's text field remembers the
  // focused one until another takes the focus, and through it kept the whole tab it was on
  // alive, that tab's list of customers with it. It is told directly: a blur while the page
  // is being changed reaches no handler.
  const field = useRef<TextInput>(null);
  useLayoutEffect(() => {
    const input = field.current;
    return () => {
      if (input?.isFocused()) TextInput.State.blurTextInput(input);
    };
  }, []);

  return (
    <View style={styles.wrap}>
      <View style={styles.field}>
        <TextInput
          ref={field}
          value={text}
          onChangeText={change}
          placeholder="Search by customer"
          placeholderTextColor={Colors.PLACEHOLDER}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
        />
        <FontAwesome name="search" size={18} color={Colors.SEARCH_ICON} />
      </View>
      {aside ? <View style={styles.aside}>{aside}</View> : null}
      {suggestions.length > 0 && (
        <FlatList
          testID="suggestions"
          style={styles.suggestions}
          keyboardShouldPersistTaps="handled"
          data={suggestions}
          keyExtractor={suggestionKey}
          renderItem={renderItem}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { height: FIELD_HEIGHT + 16, flexDirection: 'row', paddingHorizontal: 12, paddingTop: 8, zIndex: 10, elevation: 10 },
  aside: { height: FIELD_HEIGHT },
  field: {
    flex: 1,
    minWidth: 0,
    height: FIELD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: Colors.CARD,
    borderWidth: 1,
    borderColor: Colors.SEARCH_BORDER,
  },
  input: { flex: 1, minWidth: 0, height: FIELD_HEIGHT, fontSize: 16 },
  suggestions: {
    position: 'absolute',
    top: FIELD_HEIGHT + 8,
    left: 12,
    right: 12,
    maxHeight: 280,
    backgroundColor: Colors.CARD,
    borderWidth: 1,
    borderColor: Colors.SEARCH_BORDER,
  },
  suggestion: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 12, backgroundColor: Colors.CARD, borderBottomWidth: 1, borderBottomColor: Colors.SUGGESTION_LINE },
});
