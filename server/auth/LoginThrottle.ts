// Failed sign-ins are counted per account and per address over a sliding window. While
// either count is full, "/login" is refused before the password is even checked, so a
// guesser neither learns anything nor ties up the hashing that honest sign-ins wait for.
export interface ThrottleLimits {
  perAccount: number;
  perAddress: number;
  windowMs: number;
}

/** Keys kept at most; beyond it the ones with the oldest failures go first. */
const MAX_KEYS = 20_000;

export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until a sign-in may be tried again, or 0 when it may be tried now. */
  waitFor(account: number | null, address: string): number {
    const t = this.now();
    const wait = (key: string, max: number): number => {
      const list = this.live(key, t);
      return list && list.length >= max ? list[list.length - max] + this.limits.windowMs - t : 0;
    };
    return Math.max(
      wait(`address ${address}`, this.limits.perAddress),
      account === null ? 0 : wait(`account ${account}`, this.limits.perAccount),
    );
  }

  fail(account: number | null, address: string): void {
    const t = this.now();
    this.add(`address ${address}`, t, this.limits.perAddress);
    if (account !== null) this.add(`account ${account}`, t, this.limits.perAccount);
  }

  private live(key: string, t: number): number[] | undefined {
    const list = this.failures.get(key);
    if (!list) return undefined;
    const from = t - this.limits.windowMs;
    while (list.length && list[0] <= from) list.shift();
    if (list.length === 0) this.failures.delete(key);
    return list.length ? list : undefined;
  }

  private add(key: string, t: number, max: number): void {
    const list = this.live(key, t) ?? [];
    list.push(t);
    // Only the newest `max` failures decide anything.
    if (list.length > max) list.splice(0, list.length - max);
    this.failures.delete(key);
    this.failures.set(key, list);
    if (this.failures.size > MAX_KEYS) this.failures.delete(this.failures.keys().next().value!);
  }
}
