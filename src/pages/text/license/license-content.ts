/**
 * The company's credentials as the licence page shows them. These are the
 * deployment's content: replace the values and the pictures under
 * public/static/ together.
 */

export interface QualificationEntry {
  /** Kind of certificate. */
  title: string
  /** Issue date, "YYYY-MM-DD". */
  date: string
  /** The certificate's picture in the app package. */
  image: string
  /** Further line, usually the certificate's number; "" shows none. */
  desc: string
}

export const COMPANY_IDENTITY = Object.freeze({
  creditCode: '91310115MA1K4ZV20X',
  icpFilingNumber: '沪ICP备2023018842号',
  icpDomain: 'zorvane.com',
})

export const qualificationList: readonly QualificationEntry[] = Object.freeze([
  { title: '企业营业执照', date: '2021-03-18', image: '/static/business-license.jpg', desc: '' },
  { title: '计算机软件著作权登记证书', date: '2022-06-09', image: '/static/qualifications.jpg', desc: '证书号：软著登字第9876543号' },
  { title: '计算机软件著作权变更登记证书', date: '2023-02-21', image: '/static/qualifications-other.jpg', desc: '证书号：软著变字第2023S01234号' },
  { title: '计算机软件著作权登记证书', date: '2023-11-30', image: '/static/qualifications-two.jpg', desc: '证书号：软著登字第11223344号' },
  { title: '增值电信业务经营许可证', date: '2024-04-12', image: '/static/permit.jpg', desc: '经营许可证编号：沪B2-20240417' },
])
