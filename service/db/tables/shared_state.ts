// State the service instances of one PostgreSQL database share (migrations/008): the
// installation's secrets, the login throttle and the budgets per client address. One
// SQLite service keeps the throttle and the budgets in memory and its secrets in the
// data directory, so on SQLite these tables stay empty.
export interface InstallationSecretTable {
  name: string;
  /** 256 random bits, hex. */
  value: string;
}

/** One key of the login throttle ("account:<id>", "account_known:<id>", "address:<ip>" or "account_address:<id> <ip>"), see api/login_limiter.ts. */
export interface LoginThrottleTable {
  key: string;
  failures: number;
  /** No attempt before this time, ms since 1970. */
  not_before: number;
  last: number;
}

/** One bucket of a request budget (api/rate_limit.ts): "<budget> <client address>". */
export interface RequestBudgetTable {
  key: string;
  /** Requests left at `at`, a fraction while refilling. */
  tokens: number;
  at: number;
}

export interface SharedStateTables {
  installation_secret: InstallationSecretTable;
  login_throttle: LoginThrottleTable;
  request_budget: RequestBudgetTable;
}
