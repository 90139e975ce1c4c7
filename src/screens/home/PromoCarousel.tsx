import { useState } from 'react';
import { Image, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { debugWarn } from '../../backend/log';
import type { WebAddressKey } from '../../backend/settings';
import { Colors } from '../../ui/Colors';
import type { Promo } from './pages';

const HEIGHT = 190;

// Fetched on its own after Home's cards (HomeScreen), it takes its banners and the way pages
// open from Home: a module it shared with the signed-in bundle would be fetched at every start.
export type PromoCarouselProps = { promos: Promo[]; openPage: (page: WebAddressKey) => void };

/** Three banners, swiped through one at a time; each opens the page of its subject. */
export function PromoCarousel({ promos, openPage }: PromoCarouselProps) {
  const [width, setWidth] = useState(0);
  const [shown, setShown] = useState(0);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) setShown(Math.min(promos.length - 1, Math.max(0, Math.round(e.nativeEvent.contentOffset.x / width))));
  };
  const press = (position: number) => {
    debugWarn('Carousel image pressed at position', position);
    openPage(promos[position].page);
  };

  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} style={styles.wrap}>
      <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} onScroll={onScroll} scrollEventThrottle={32}>
        {promos.map((p, i) => (
          <Pressable key={p.label} role="link" aria-label={p.label} onPress={() => press(i)} style={{ width, height: HEIGHT }}>
            <Image source={p.image} resizeMode="contain" style={styles.image} />
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {promos.map((p, i) => (
          <View key={p.label} testID={i === shown ? 'dot shown' : 'dot'} style={[styles.dot, { backgroundColor: i === shown ? Colors.RED_LOGIN : Colors.DOT_IDLE }]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { backgroundColor: Colors.WHITE, paddingBottom: 8 },
  image: { width: '100%', height: '100%' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
