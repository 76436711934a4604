/**
 * Whose album the album store works on: the signed-in user's id, or "" for
 * the guest album. Kept by the session store from start-up, apart from the
 * store itself so the start-up does not load it.
 */
let owner = ''

/** Whose album the calls use; "" (or null) for the guest album. */
export function setAlbumOwner(id: string | null | undefined): void {
  owner = id ?? ''
}

export function albumOwner(): string {
  return owner
}
