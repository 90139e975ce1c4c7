import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { localSettings } from '../../../config/settings';
import { openPage } from './openPage';
import { promos } from './pages';
import { PromoCarousel } from './PromoCarousel';

afterEach(() => jest.restoreAllMocks());

test.each(promos.map((p, i) => [p.label, i] as const))('pressing "%s" opens its page and writes a warning with its position', (label, position) => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<PromoCarousel promos={promos} openPage={openPage} />);
  fireEvent.press(screen.getByRole('link', { name: label }));
  expect(open).toHaveBeenCalledWith(localSettings().webAddresses[promos[position].page]);
  expect(warn.mock.calls).toEqual([['Carousel image pressed at position', position]]);
  expect(log).not.toHaveBeenCalled();
});
