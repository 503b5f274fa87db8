/** A stretch of the terms label: plain text, or one tap target of a link kind. */
export interface TermsSegment {
  text: string;
  link: TermsLinkKind | null;
}

export type TermsLinkKind = 'terms' | 'policy';

export const TERMS_LINK_KINDS: readonly TermsLinkKind[] = ['terms', 'policy'];

/** "terms" → "linkTerms": the marker name of a link kind. */
export const markerName = (kind: TermsLinkKind): string => `link${kind[0]!.toUpperCase()}${kind.slice(1)}`;

/**
 * Splits the terms text of the resources at its markers: every "[linkTerms]" … "[/linkTerms]" (and
 * likewise "[linkPolicy]") becomes a link stretch of that kind; the markers themselves go.
 */
export function parseTermsLabel(text: string): TermsSegment[] {
  const byMarker = new Map(TERMS_LINK_KINDS.map((kind) => [markerName(kind), kind] as const));
  const markers = [...byMarker.keys()].join('|');
  const pattern = new RegExp(`\\[(\\/?)(${markers})\\]`, 'g');
  const segments: TermsSegment[] = [];
  let current: TermsLinkKind | null = null;
  let last = 0;
  const push = (piece: string) => {
    if (piece) segments.push({ text: piece, link: current });
  };
  for (const match of text.matchAll(pattern)) {
    push(text.slice(last, match.index));
    last = match.index + match[0].length;
    const kind = byMarker.get(match[2]!)!;
    if (match[1] === '/') {
      if (current === kind) current = null;
    } else {
      current = kind;
    }
  }
  push(text.slice(last));
  return segments;
}
