// Slows down password guessing: after 10 failed sign-ins for one name within 15 minutes
// that name is refused until the window has passed.
export const LOGIN_FAILURE_LIMIT = 10;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;

interface Failures {
  count: number;
  since: number;
}

export class LoginLimiter {
  private readonly failures = new Map<string, Failures>();

  blocked(name: string): boolean {
    const entry = this.failures.get(name.toLowerCase());
    if (!entry) return false;
    if (Date.now() - entry.since > LOGIN_WINDOW_MS) {
      this.failures.delete(name.toLowerCase());
      return false;
    }
    return entry.count >= LOGIN_FAILURE_LIMIT;
  }

  failed(name: string): void {
    const key = name.toLowerCase();
    const entry = this.failures.get(key);
    if (entry && Date.now() - entry.since <= LOGIN_WINDOW_MS) entry.count += 1;
    else this.failures.set(key, { count: 1, since: Date.now() });
  }

  succeeded(name: string): void {
    this.failures.delete(name.toLowerCase());
  }
}
