export interface TextPart {
  text: string;
  bold: boolean;
}

/**
 * Splits a resource text into plain and <b>…</b> parts, so its emphasis shows without handing
 * markup to the page: every part is written as text.
 */
export function emphasisParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let bold = false;
  for (const piece of text.split(/(<\/?b>)/i)) {
    if (/^<b>$/i.test(piece)) bold = true;
    else if (/^<\/b>$/i.test(piece)) bold = false;
    else if (piece) parts.push({ text: piece, bold });
  }
  return parts;
}
