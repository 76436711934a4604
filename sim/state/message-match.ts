// The message searches' keyword rule: the content holds the keyword, letter
// case ignored, every character taken literally.

export function containsKeyword(content: string, keyword: string): boolean {
  return keyword !== '' && content.toLowerCase().includes(keyword.toLowerCase())
}
