/** The outside payment apps the stand-in plays, and what the user chose in one. */
export type PaymentAppChoice = 'pay' | 'cancel' | 'fail'
export type PaymentAppKind = 'wechat' | 'alipay' | 'unionpay'
