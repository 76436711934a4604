/** An <img> error handler that shows `placeholder` instead of a picture that cannot be loaded (once, so a missing placeholder does not loop). */
export function placeholderOnError(placeholder: string): (e: Event) => void {
  return (e) => {
    const img = e.target as HTMLImageElement
    if (!img.src.endsWith(placeholder)) img.src = placeholder
  }
}
