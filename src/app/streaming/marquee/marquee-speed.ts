export type MarqueeSpeed = 'none' | 'fast-marquee' | 'medium-marquee' | 'slow-marquee';

/** The longer the text against its room, the slower it may scroll: every pass takes 10, 13 or 16 s. */
export function marqueeSpeedFor(textToHostRatio: number): MarqueeSpeed {
  if (textToHostRatio <= 1.3) return 'fast-marquee';
  if (textToHostRatio <= 2) return 'medium-marquee';
  return 'slow-marquee';
}
