// A paragraph of the programmes page and how it breaks into plain text and link phrases.
import type { WebAddressKey } from '../../backend/settings';

export type Paragraph = {
  value: string;
  /** A phrase of `value` that opens `url`. */
  link?: string;
  url?: WebAddressKey;
  /** A second phrase, after the first, that opens `url2`; only with `link`. */
  link2?: string;
  url2?: WebAddressKey;
};

export type Section = { id: string; title: string; paragraphs: Paragraph[] };

export type Piece = { text: string; url?: WebAddressKey };

/**
 * The pieces a paragraph shows, in order. Only the text before the first `link` and the text
 * between it and the next `link` are kept; likewise for `link2` within that tail. Empty
 * text is left out, so a paragraph that opens with its link starts with the link.
 */
export function paragraphPieces(p: Paragraph): Piece[] {
  if (!p.link) return [{ text: p.value }];
  const [lead = '', tail = ''] = p.value.split(p.link);
  const pieces: Piece[] = [{ text: lead }, { text: p.link, url: p.url }];
  if (!p.link2) {
    pieces.push({ text: tail });
  } else {
    const [before = '', after = ''] = tail.split(p.link2);
    pieces.push({ text: before }, { text: p.link2, url: p.url2 }, { text: after });
  }
  return pieces.filter((piece) => piece.text !== '' || piece.url !== undefined);
}
