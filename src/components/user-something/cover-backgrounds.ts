/** The built-in profile backgrounds offered by the cover page, in their order. */

export interface CoverBackground {
  id: number
  url: string
  type: 'image' | 'video'
}

export const recommendedBackgrounds: readonly CoverBackground[] = Object.freeze(
  Array.from({ length: 9 }, (_, i): CoverBackground => ({ id: i + 1, url: `/static/covers/cover${i + 1}.jpg`, type: 'image' })),
)
