// The short name of a failure for a log line: the system's error code ("EACCES") where there is
// one, else the error's kind. Never the message, which may quote what was being handled.
export function errorCode(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error) return String(error.code);
  return error instanceof Error ? error.name : 'unknown error';
}
