import { isShortWindow, keepsWordBeside } from './windowSize';

test.each([
  // window height, short
  [568, true],
  [640, true],
  [667, false],
  [844, false],
])('a window %i points tall is short: %s', (height, short) => {
  expect(isShortWindow(height)).toBe(short);
});

test.each([
  // window width, the word kept beside the field
  [320, false],
  [390, false],
  [400, true],
  [768, true],
])('a window %i points wide keeps the word beside a field: %s', (width, kept) => {
  expect(keepsWordBeside(width)).toBe(kept);
});
