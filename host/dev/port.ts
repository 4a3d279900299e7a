// The dev host's address from PORT and HOST, and what to tell the developer when it cannot be had.

/** PORT as a port number (0 picks a free one), or null when it is no whole number 0–65535. */
export function parsePort(text: string | undefined, fallback = 5173): number | null {
  if (text === undefined || text.trim() === '') return fallback;
  if (!/^\d{1,5}$/.test(text.trim())) return null;
  const port = Number(text);
  return port <= 65535 ? port : null;
}

/** One line for a failed listen, naming what to change. */
export function listenFailure(err: unknown, host: string, port: number): string {
  const code = (err as { code?: unknown } | null)?.code;
  const where = `${host}:${port}`;
  switch (code) {
    case 'EADDRINUSE':
      return `dev host: port ${port} on ${host} is taken (another dev host?); start with PORT set to a free port, or PORT=0 for any`;
    case 'EACCES':
      return `dev host: no permission to listen on ${where}; start with PORT set to a port above 1023`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `dev host: HOST ${host} is no address of this machine; leave HOST unset for 127.0.0.1`;
    default:
      return `dev host: cannot listen on ${where}: ${err instanceof Error ? err.message : String(err)}`;
  }
}
