// A part fetched when first shown (a bundle of its own on the web) that cannot be fetched
// keeps its place and comes in later; it never fails the screen around it.
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setNetwork } from '../test/network';
import { renderWithStore } from '../test/render';
import { lazyComponent } from './lazy';

type Shown = { unmount: () => void; showAgain: () => void };

test.each<[string, (shown: Shown) => Promise<void>]>([
  [
    'the network returns',
    async () => {
      await setNetwork(false);
      await setNetwork(true);
    },
  ],
  [
    'it is shown again',
    async ({ unmount, showAgain }) => {
      unmount();
      showAgain();
      // Shown again, it fetches the part at once: its answer is let in.
      await act(async () => undefined);
    },
  ],
])('one that could not be fetched shows its spinner, throws nothing, and comes in when %s', async (_when, comeBack) => {
  let reachable = false;
  const load = jest.fn(async () => {
    if (!reachable) throw new TypeError('Failed to fetch');
    return { Part: ({ label }: { label: string }) => <Text>{label}</Text> };
  });
  const Deferred = lazyComponent<{ label: string }>(load, 'Part');
  const show = () => renderWithStore(<Deferred label="the part" />);
  const { unmount } = show();
  await act(async () => undefined);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('the part')).toBeNull();

  reachable = true;
  await comeBack({ unmount, showAgain: show });
  expect(await screen.findByText('the part')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
