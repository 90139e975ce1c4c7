import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { DrawerRouteProps } from '../../app/routes';
import { useAppDispatch } from '../../app/store';
import { useReloadWhenOnline } from '../../backend/network';
import { Colors } from '../../ui/Colors';
import { lazyComponent } from '../../ui/lazy';
import { LogoMenuHeader } from '../../ui/LogoMenuHeader';
import { Screen } from '../../ui/safeArea';
import { MonitoringCard } from '../monitoring/MonitoringCard';
import { OutboxList } from '../registration/OutboxList';
import { setRegistration } from '../registration/registration';
import { ManualsGuidesCard, RegisterProductCard, TrainingCard } from './HomeCards';
import { refreshHome } from './homeRefresh';
import { openPage } from './openPage';
import { promos } from './pages';
import type { PromoCarouselProps } from './PromoCarousel';

// The carousel's pictures are the heaviest part of Home; the cards come first.
const PromoCarousel = lazyComponent<PromoCarouselProps>(() => import('./PromoCarousel'), 'PromoCarousel');

/**
 * Home's cards, in their scrolling page. After a sign-in Home is drawn in the same go as the
 * drawer around it: its header comes first, and the cards in a transition after it, which
 * React draws in slices between frames, so the page never stalls for the whole screen at once.
 */
function CardsAfterFrame({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    startTransition(() => setShown(true));
  }, []);
  return shown ? <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView> : null;
}

export function HomeScreen({ navigation }: DrawerRouteProps<'Home'>) {
  const dispatch = useAppDispatch();
  const focused = useIsFocused();

  // Runs when shown, the first time and on coming back; leaving reads nothing.
  useEffect(() => {
    if (focused) void dispatch(refreshHome('shown'));
  }, [dispatch, focused]);
  // The signal back: what was shown from the last load is loaded again.
  useReloadWhenOnline(() => {
    if (focused) void dispatch(refreshHome('online'));
  });

  return (
    <Screen style={styles.page}>
      <LogoMenuHeader navigation={navigation} />
      <CardsAfterFrame>
        <PromoCarousel promos={promos} openPage={openPage} />
        {/* A registration stack already open returns to the screen it holds rather than taking a second copy. */}
        <RegisterProductCard
          onSerial={() => navigation.navigate('Product Registration', { screen: 'Register Product', pop: true })}
          onScan={() => navigation.navigate('Product Registration', { screen: 'Scan QR Code', pop: true })}
        >
          <OutboxList
            onEdit={(entry) => {
              void dispatch(setRegistration({ ...entry.record, resendOf: entry.id }));
              navigation.navigate('Product Registration', { screen: 'ProductInfo' });
            }}
          />
        </RegisterProductCard>
        <MonitoringCard onOpen={() => navigation.navigate('Customer Monitoring Root')} />
        <ManualsGuidesCard />
        <TrainingCard />
      </CardsAfterFrame>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.PAGE },
  content: { paddingBottom: 32 },
});
