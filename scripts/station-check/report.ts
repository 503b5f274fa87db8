// The checker's table: one line per check, its result and what to change, wrapped to the terminal.

import type { Row } from './check-station.ts';

const RESULT = { ok: 'ok', warn: 'LOOK', fail: 'FAIL' } as const;

/**
 * Fills each line greedily: at width 10, "send the title" becomes "send the" and "title". A word
 * longer than the width is kept whole and overhangs; empty text gives one empty line.
 */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  return [...lines, line];
}

/** Columns check | result | what to change; long texts wrap inside their column. */
export function renderTable(rows: Row[], width = Math.max(100, process.stdout.columns ?? 120)): string {
  const checkWidth = Math.min(34, Math.max(5, ...rows.map((row) => row.check.length)));
  // The 6 is two " | " separators. At width 120 with a 34-wide check column, 80 remain: 44 for the
  // result and 36 for the change.
  const rest = width - checkWidth - 6;
  const resultWidth = Math.floor(rest * 0.55);
  const changeWidth = rest - resultWidth;
  const header = ['check'.padEnd(checkWidth), 'result'.padEnd(resultWidth), 'what to change'];
  const out = [header.join(' | '), `${'-'.repeat(checkWidth)}-+-${'-'.repeat(resultWidth)}-+-${'-'.repeat(changeWidth)}`];
  for (const row of rows) {
    const check = wrap(row.check, checkWidth);
    const result = wrap(`${RESULT[row.result]}: ${row.detail}`, resultWidth);
    const change = row.result === 'ok' ? [''] : wrap(row.change ?? '', changeWidth);
    // The tallest cell sets the number of lines; shorter cells are padded with blanks so the
    // separators stay aligned.
    for (let i = 0; i < Math.max(check.length, result.length, change.length); i++) {
      out.push([(check[i] ?? '').padEnd(checkWidth), (result[i] ?? '').padEnd(resultWidth), change[i] ?? ''].join(' | ').trimEnd());
    }
  }
  return out.join('\n');
}
