/**
 * The binding context of an unbound Apple account: the `data` of the Apple
 * sign-in reply, handed to the phone binding page as URI-encoded JSON in
 * its query value `authData` and sent back unchanged with the binding.
 */

/**
 * The context from the query value (undecoded). A missing value counts as
 * "{}"; a value that does not decode or parse gives an empty record.
 */
export function readBindingContext(raw: string | undefined): unknown {
  try {
    return JSON.parse(decodeURIComponent(raw ?? '{}'))
  } catch (err) {
    console.error('解析authData失败:', err instanceof Error ? err.message : err)
    return {}
  }
}

/** Whether the context is of no use at all (JSON null, false, 0 or ""); an empty record still is one. */
export function isEmptyBindingContext(context: unknown): boolean {
  return !context
}
