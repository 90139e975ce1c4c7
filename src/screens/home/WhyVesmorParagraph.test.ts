import { whyVesmorSections } from './WhyVesmorContent';
import { paragraphPieces, type Paragraph } from './WhyVesmorParagraph';

test.each<[string, Paragraph, ReturnType<typeof paragraphPieces>]>([
  ['no link: the text whole', { value: 'Plain words.' }, [{ text: 'Plain words.' }]],
  [
    'one link in the middle',
    { value: 'Join Corvessa today.', link: 'Corvessa', url: 'proEnrolment' },
    [{ text: 'Join ' }, { text: 'Corvessa', url: 'proEnrolment' }, { text: ' today.' }],
  ],
  [
    'link at the start: the link first, nothing before it',
    { value: 'Home Heating for all.', link: 'Home Heating', url: 'homeHeatingBoilers' },
    [{ text: 'Home Heating', url: 'homeHeatingBoilers' }, { text: ' for all.' }],
  ],
  [
    'link at the end',
    { value: 'Ask about training', link: 'training', url: 'trainingPortal' },
    [{ text: 'Ask about ' }, { text: 'training', url: 'trainingPortal' }],
  ],
  [
    'link twice: the text stops at its second occurrence',
    { value: 'A training day, then more training later.', link: 'training', url: 'trainingPortal' },
    [{ text: 'A ' }, { text: 'training', url: 'trainingPortal' }, { text: ' day, then more ' }],
  ],
  [
    'with link2',
    { value: 'Buy Tankless Water Heaters with Kelvo inside.', link: 'Tankless Water Heaters', url: 'tanklessProducts', link2: 'Kelvo', url2: 'wifiModule' },
    [{ text: 'Buy ' }, { text: 'Tankless Water Heaters', url: 'tanklessProducts' }, { text: ' with ' }, { text: 'Kelvo', url: 'wifiModule' }, { text: ' inside.' }],
  ],
  [
    'link2 twice in the tail: the tail stops at its second occurrence',
    { value: 'Get Tankless and Kelvo, yes Kelvo.', link: 'Tankless', url: 'tanklessProducts', link2: 'Kelvo', url2: 'wifiModule' },
    [{ text: 'Get ' }, { text: 'Tankless', url: 'tanklessProducts' }, { text: ' and ' }, { text: 'Kelvo', url: 'wifiModule' }, { text: ', yes ' }],
  ],
])('paragraph pieces: %s', (_, paragraph, pieces) => {
  expect(paragraphPieces(paragraph)).toEqual(pieces);
});

const paragraphs = whyVesmorSections.flatMap((s) => s.paragraphs);

// A phrase that occurs twice would cut the copy short, so each must occur exactly once.
test.each(paragraphs.filter((p) => p.link).map((p) => [p.link, p] as const))('the copy shows whole around "%s"', (_, p) => {
  expect(paragraphPieces(p).map((piece) => piece.text).join('')).toBe(p.value);
  expect(p.url).toBeDefined();
  if (p.link2) expect(p.url2).toBeDefined();
});

test('the sections, their ids and the link phrases of the page', () => {
  expect(whyVesmorSections.map((s) => [s.id, s.title])).toEqual([
    ['1', 'Programs and Services'],
    ['2', 'Residential Products'],
    ['3', 'Commercial Products'],
  ]);
  expect(paragraphs.map((p) => [p.link ?? null, p.link2 ?? null])).toEqual([
    [null, null],
    ['Corvessa', null],
    ['Consumer Financing', null],
    ['monitoring dealer', null],
    ['training', null],
    ['Tankless Water Heaters', 'Kelvo'],
    ['Home Heating', null],
    ['commercial installations', null],
  ]);
});
