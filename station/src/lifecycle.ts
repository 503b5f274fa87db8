// Waits and held connections that must end when the server closes, so that close() leaves no
// timer behind and does not wait for answers that never finish (event streams, held answers).

export class Lifecycle {
  private readonly timers = new Map<NodeJS.Timeout, () => void>();
  private readonly held = new Set<{ destroy(): void }>();
  private closed = false;

  /** `connection` is destroyed when the server closes (unless it has ended before: call the release). */
  hold(connection: { destroy(): void; once(event: 'close', listener: () => void): unknown }): void {
    if (this.closed) {
      connection.destroy();
      return;
    }
    this.held.add(connection);
    connection.once('close', () => this.held.delete(connection));
  }

  /** Resolves true after `ms`, or false at once if the server closes first. */
  wait(ms: number): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve(true);
      }, ms);
      this.timers.set(timer, () => resolve(false));
    });
  }

  close(): void {
    this.closed = true;
    for (const connection of this.held) connection.destroy();
    this.held.clear();
    for (const [timer, cancel] of this.timers) {
      clearTimeout(timer);
      cancel();
    }
    this.timers.clear();
  }
}
