/**
 * Types the plain JavaScript reporter for TypeScript importers, accepting modules of any shape.
 */
export default class SummaryReporter {
  onTestRunEnd(testModules: readonly unknown[], unhandledErrors?: readonly unknown[]): void
}
