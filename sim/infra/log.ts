// One-line logging. Callers pass only methods, paths without query, status
// codes and ids: never tokens, headers, passwords or codes.

export type Logger = (line: string) => void

export function createLogger(quiet: boolean): Logger {
  if (quiet) return () => {}
  return (line) => {
    process.stdout.write(`${new Date().toISOString().slice(11, 23)} ${line}\n`)
  }
}
