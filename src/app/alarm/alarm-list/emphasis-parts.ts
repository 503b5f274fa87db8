export interface TextPart {
  text: string;
  strong: boolean;
}

/**
 * A resource text with <strong> emphasis, as plain text parts to draw: only the emphasis is taken
 * as markup; any other tag stays visible text.
 */
export function emphasisParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  const pattern = /<strong>([\s\S]*?)<\/strong>/gi;
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    if (match.index > last) parts.push({ text: text.slice(last, match.index), strong: false });
    parts.push({ text: match[1], strong: true });
    last = match.index + match[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last), strong: false });
  return parts;
}
