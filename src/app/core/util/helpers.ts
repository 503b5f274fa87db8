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
