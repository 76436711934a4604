/**
 * Lists of records in answers. Entries that are no records are left out; a
 * list that holds entries but not one record is an answer of another shape
 * altogether (a list of lists, of texts), read as no list at all.
 */
import { isRecord, type JsonRecord } from './decode'

/** The records of `value`; null when it is no list, or a list of entries none of which is a record. */
export function recordList(value: unknown): JsonRecord[] | null {
  if (!Array.isArray(value)) return null
  const records = value.filter(isRecord)
  return records.length === 0 && value.length > 0 ? null : records
}
