// Errors that say the storage under the service fails (a full or read-only disk, an I/O
// fault), whichever layer raised them: the file system, SQLite or PostgreSQL. Users are
// told so plainly instead of "internal error"; the log keeps the details.

const FILE_SYSTEM = new Set(['ENOSPC', 'EDQUOT', 'EROFS', 'EIO']);
/** disk_full, io_error, read_only_sql_transaction (a standby, or a database set read-only). */
const POSTGRES = new Set(['53100', '58030', '25006']);
const SQLITE = /^SQLITE_(FULL|READONLY|IOERR)/;

function code_of(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

export function is_storage_failure(error: unknown): boolean {
  // A wrapped error (a worker's, an aggregate) carries the cause.
  for (let cause = error, depth = 0; cause !== undefined && cause !== null && depth < 5; cause = (cause as { cause?: unknown }).cause, depth++) {
    const code = code_of(cause);
    if (code !== null && (FILE_SYSTEM.has(code) || POSTGRES.has(code) || SQLITE.test(code))) return true;
  }
  return false;
}
