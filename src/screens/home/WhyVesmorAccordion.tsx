import { useMemo, useState } from 'react';
import { Animated, Easing, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../../backend/log';
import { getSettings, type WebAddressKey } from '../../backend/settings';
import { Colors } from '../../ui/Colors';
import { paragraphPieces, type Paragraph, type Section } from './WhyVesmorParagraph';
import { Feather } from '../../ui/icons';

const easing = Easing.bezier(0.4, 0, 0.2, 1);

function openPage(page: WebAddressKey) {
  Linking.openURL(getSettings().webAddresses[page]).catch((e) => debugLog('Could not open', page, e));
}

function LinkParagraph({ paragraph }: { paragraph: Paragraph }) {
  const pieces = useMemo(() => {
    const cut = paragraphPieces(paragraph);
    if (paragraph.link) debugLog(paragraph.link, paragraph.link2 ?? '', cut.map((p) => p.text));
    return cut;
  }, [paragraph]);
  return (
    <Text style={styles.paragraph}>
      {pieces.map((piece, i) =>
        piece.url ? (
          <Text key={i} role="link" style={styles.link} onPress={() => openPage(piece.url as WebAddressKey)}>
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

/**
 * A section that opens and closes under its title line. The body stays out of the page
 * while closed, and is measured as it opens so the height can follow the opening fraction.
 */
export function LinkAccordion({ id, title, paragraphs }: Section) {
  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState(false);
  const [{ fraction, contentHeight, height, turn }] = useState(() => {
    const opened = new Animated.Value(0);
    const measured = new Animated.Value(0);
    return {
      fraction: opened,
      contentHeight: measured,
      height: Animated.multiply(opened, measured),
      turn: opened.interpolate({ inputRange: [0, 1], outputRange: ['0rad', `${Math.PI}rad`] }),
    };
  });

  const toggle = () => {
    const opening = !open;
    setOpen(opening);
    if (opening) setShown(true);
    Animated.timing(fraction, { toValue: opening ? 1 : 0, duration: 300, easing, useNativeDriver: false }).start(({ finished }) => {
      if (finished && !opening) setShown(false);
    });
  };

  return (
    <View testID={`section-${id}`}>
      <Pressable role="button" aria-label={title} aria-expanded={open} onPress={toggle} style={styles.titleLine}>
        <Text style={styles.title}>{title}</Text>
        <Animated.View style={{ transform: [{ rotate: turn }] }}>
          <Feather name="chevron-down" size={20} color={Colors.DARKGRAY} />
        </Animated.View>
      </Pressable>
      {shown ? (
        <Animated.View style={[styles.body, { height }]}>
          <View style={styles.content} onLayout={(e) => contentHeight.setValue(e.nativeEvent.layout.height)}>
            {paragraphs.map((p, i) => (
              <LinkParagraph key={i} paragraph={p} />
            ))}
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 20 },
  title: { flex: 1, fontWeight: 'bold', fontSize: 18 },
  body: { overflow: 'hidden' },
  content: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 20, paddingBottom: 20 },
  paragraph: { color: Colors.PARAGRAPH_TEXT, fontSize: 17, marginBottom: 20 },
  link: { textDecorationLine: 'underline' },
});
