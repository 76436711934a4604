// One-line logging. Callers pass only methods, paths without query, status
// codes and ids: never tokens, headers, passwords or codes.

/**
 * @param {boolean} quiet
 * @returns {(line: string) => void}
 */
export function createLogger(quiet) {
  if (quiet) return () => {}
  return (line) => {
    process.stdout.write(`${new Date().toISOString().slice(11, 23)} ${line}\n`)
  }
}
