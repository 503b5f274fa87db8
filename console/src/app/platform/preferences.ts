/** Small choices of this browser's user (sound, language, theme), kept across visits. */
export abstract class Preferences {
  abstract read(key: string): string | null;
  abstract write(key: string, value: string): void;
}
