/** The members of a shipping address the shop service takes on an add or update and answers in its lists. */
export interface AddressFields {
  receiver_name: string
  phone: string
  province: string
  city: string
  district: string
  detail_address: string
  is_default: boolean
}
