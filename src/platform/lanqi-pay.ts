// The contract of the phone shell's payment plugin, for whoever writes its
// native side (README, "Phones"). The app calls it through the payment adapter;
// nothing else may call it.

/** The plugin's registered name on both platforms. */
export const LANQI_PAY_PLUGIN_NAME = 'LanqiPay'

/** The provider apps the plugin hands an order to. */
export type LanqiPayProvider = 'alipay' | 'wxpay'

/**
 * The `code` of a reply. The app relies on success and on -8 only; the other
 * codes say why a payment failed, for the logs.
 */
export const LANQI_PAY_CODES = {
  /** Paid, as far as the provider app says; the app asks the backend for the order's word. */
  success: 0,
  /** Anything else that went wrong: the SDK's own error, a malformed order, a network failure. */
  failed: -1,
  /** The user left the provider app without paying (Alipay 6001, WeChat -2). */
  cancelled: -2,
  /** The provider's app is not installed (WeChat: `isWXAppInstalled` false). */
  appMissing: -8,
} as const

export interface LanqiPayOptions {
  /** Which provider app to open. */
  provider: LanqiPayProvider
  /**
   * The provider's order from the backend, passed on unchanged. For "alipay"
   * the signed order text (`aliAppPayBody`) for `PayTask.payV2` / `payOrder`;
   * for "wxpay" the record `wxAppPayOrderInfo` with the fields of WeChat's
   * `PayReq` (`appid`, `partnerid`, `prepayid`, `package`, `noncestr`,
   * `timestamp`, `sign`). An empty text when the backend named neither.
   */
  orderInfo: string | Record<string, unknown>
}

export interface LanqiPayReply {
  /** True only when the provider reported the payment made (Alipay 9000, WeChat 0). */
  success: boolean
  /** One of `LANQI_PAY_CODES`; 0 with `success`. */
  code: number
  /** The provider's own words (Alipay `memo`, WeChat `errStr`), for the logs; never shown. */
  message?: string
}

/**
 * `pay` resolves once the provider app has answered and the user is back in
 * the app; it resolves with `success: false` for every failure rather than
 * rejecting. A shell built without the plugin rejects with code
 * "UNIMPLEMENTED", which the app treats like -8.
 */
export interface LanqiPayContract {
  pay(options: LanqiPayOptions): Promise<LanqiPayReply>
}
