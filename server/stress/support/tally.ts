/** What one part sent, saw and checked: the figures of its row in the closing table. */
export class Tally {
  requests = 0;
  readonly statuses = new Map<string, number>();
  faultsSurvived = 0;
  guessesJudged = 0;
  guessesRight = 0;
  writesChecked = 0;
  lost = 0;
  readonly held: string[] = [];
  readonly leaks: string[] = [];

  count(status: number | string): void {
    this.requests += 1;
    const key = String(status);
    this.statuses.set(key, (this.statuses.get(key) ?? 0) + 1);
  }

  seen(status: number | string): number {
    return this.statuses.get(String(status)) ?? 0;
  }

  /** Statuses of 500 and above, other than those the part allows (a lost database's 503). */
  serverFailures(allowed: number[] = []): string[] {
    return [...this.statuses.keys()].filter(
      (status) => Number(status) >= 500 && !allowed.includes(Number(status)),
    );
  }

  hold(check: string): void {
    this.held.push(check);
  }

  statusSummary(): string {
    return [...this.statuses.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([status, times]) => `${status}×${times}`)
      .join(' ');
  }
}
