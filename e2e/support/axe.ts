import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** The offending elements, as axe's selectors (shadow roots joined by " >>> "). */
  targets: string[];
}

/** The impacts that fail a screen. */
export const BLOCKING_IMPACTS = ['critical', 'serious'];

/**
 * Runs axe-core over the page as it is now and gives its violations. The engine is evaluated in
 * the page through the debugging protocol, which the page's content security policy does not
 * govern. Embedded frames are the station's pages and are not entered. `exclude` leaves out parts
 * that are not the app's (the simulated device's own cards).
 */
export async function axeFindings(page: Page, exclude: string[] = []): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (excluded) => {
    type Result = { id: string; impact: string; help: string; nodes: { target: (string | string[])[] }[] };
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: Result[] }> } }).axe;
    const context = excluded.length ? { include: [document], exclude: excluded.map((selector) => [selector]) } : document;
    const { violations } = await axe.run(context, { resultTypes: ['violations'], iframes: false });
    return violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.map((part) => (Array.isArray(part) ? part.join(' >>> ') : part)).join(' >>> ')),
    }));
  }, exclude);
}

/** The blocking findings, one line per rule with its elements, for a failure message. */
export function describeFindings(findings: AxeFinding[]): string {
  return findings
    .filter((finding) => BLOCKING_IMPACTS.includes(finding.impact))
    .map((finding) => `${finding.impact} ${finding.rule} (${finding.help}): ${finding.targets.join(', ')}`)
    .join('\n');
}

export const blockingCount = (findings: AxeFinding[]) =>
  findings.filter((finding) => BLOCKING_IMPACTS.includes(finding.impact)).reduce((sum, finding) => sum + finding.targets.length, 0);
