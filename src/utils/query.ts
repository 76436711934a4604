/** Reading page query values: the readers live with page navigation in '@/platform/navigation'. */
export { decodeQueryValue, firstQueryValue } from '@/platform/navigation'
