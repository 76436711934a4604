/** The members of a review in the shop service's list of a product's reviews. */
export interface ReviewFields {
  user_avatar: string
  user_name: string
  created_at: string
  /** Whole stars, 0 to 5. */
  rating: number
  content: string
  /** "" when the review has no picture. */
  image_url: string
  is_replied: boolean
  reply_content: string
  reply_time: string
}
