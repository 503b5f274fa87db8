/** A random identifier: three groups of eight lowercase hexadecimal digits joined by "-". */
export function randomIdentifier(): string {
  const unit = () => Math.floor(65536 * (1 + Math.random())).toString(16).substring(1);
  return `${unit()}${unit()}-${unit()}${unit()}-${unit()}${unit()}`;
}

/** The value as text, preceded by one `pad` for each character it falls short of `width`. */
export function strPadLeft(value: unknown, width: number, pad = ' '): string {
  const text = String(value);
  return text.length >= width ? text : pad.repeat(width - text.length) + text;
}

/** Whether a "#rrggbb" colour is dark: weighted luminance below 60 (channels 0..255). */
export function isDarkColor(colour: string): boolean {
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour.trim());
  if (!match) return false;
  const [red = 0, green = 0, blue = 0] = match.slice(1).map((hex) => parseInt(hex, 16));
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue < 60;
}
