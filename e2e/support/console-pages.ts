import type { Page } from 'playwright-core';

/**
 * Notes, inside the console's page, the moment each inbox row first shows (by kind and id), so a
 * test reads when something arrived without its own polling delay in the figure.
 */
export async function watchArrivals(page: Page): Promise<void> {
  // A script of its own: functions named inside an evaluated function would meet the runner's helpers.
  await page.evaluate(`(() => {
    const seen = {};
    window.__arrivals = seen;
    function note() {
      for (const row of document.querySelectorAll('[data-test=inbox-item]')) {
        const key = row.getAttribute('data-kind') + '-' + row.getAttribute('data-id');
        if (!(key in seen)) seen[key] = Date.now();
      }
    }
    note();
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true });
  })()`);
}

/** When the row of that kind and id first showed (epoch ms), once it has. */
export async function arrivalOf(page: Page, kind: string, id: number): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => (window as unknown as { __arrivals: Record<string, number> }).__arrivals[key],
    `${kind}-${id}`,
    { timeout: 15_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Chooses an option of one of the kit's selects (drawn as a popover list). */
export async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(select).click();
  const popover = page.locator('ion-popover ion-radio', { hasText: option }).first();
  await popover.click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** Calls the staff API from the page, as its own script could: the session's cookie and its CSRF token. */
export async function staffCall(page: Page, method: string, path: string, body?: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  return page.evaluate(
    async ({ method, path, body }) => {
      const session = (await (await fetch('/api/staff/session')).json()) as { csrfToken: string };
      const answer = await fetch(`/api/staff${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': session.csrfToken },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await answer.text();
      return { status: answer.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
    },
    { method, path, body },
  );
}
