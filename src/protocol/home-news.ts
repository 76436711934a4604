/** The members of a news item the index service answers in its news pages. */
export interface NewsFields {
  /** The picture's address; "" when the item has none. */
  picUrl: string
  title: string
  source: string
  ctime: string
  description: string
  /** The article's address, opened in the news detail page. */
  url: string
}
