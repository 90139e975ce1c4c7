import { Colors, Look } from './Colors';

// The palette's long-standing names keep their values, misleading or not.
test.each([
  ['PRIMARY', '#1abc9c'],
  ['WHITE', '#ffffff'],
  ['LIGHTGREEN', '#BABABA'],
  ['GREEN', '#0da935'],
  ['GRAY', '#f7f7f7'],
  ['LIGHTGRAY', '#C7C7C7'],
  ['DARKGRAY', '#5E5E5E'],
  ['CGRAY', '#ececec'],
  ['OFFLINE_GRAY', '#535353'],
] as const)('Colors.%s is %s', (name, value) => {
  expect(Colors[name]).toBe(value);
});

test('a misleading name is the honest one under another name', () => {
  expect(Colors.LIGHTGREEN).toBe(Colors.SILVER);
  expect(Colors.PRIMARY).toBe(Colors.TEAL);
});

test.each([
  ['page', '#F3F5F7'],
  ['card', '#ffffff'],
  ['red', '#CF010E'],
  ['loginRed', '#CF0A0D'],
  ['formRed', '#CF000D'],
  ['dark', '#333333'],
  ['placeholder', '#9B9B9B'],
] as const)('the older Look.%s is still %s', (name, value) => {
  expect(Look[name]).toBe(value);
});
