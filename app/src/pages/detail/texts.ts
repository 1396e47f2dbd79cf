// Fixed texts of the material detail.

/** Refund tip under the card, by `is_presale`. */
export const REFUND_TIP = "注意: 此料任何情况下都不退款，请知悉。所有图片、文字仅供参考，不保证连续性，不做任何承诺。自愿付费，谨慎下单!购买即接受协议，具有法律依据。"
export const PRESALE_REFUND_TIP = "注意: 此料为预售料，请知悉。“预售料”商家于每日20:30前更新内容，未更新的料将在开奖后统一退款。所有图片文字仅供参考，不保证连续性，不做任何承诺。自愿付费，谨慎下单! 购买即接受协议，具有法律依据。"

export const LOCKED_TITLE = "付费解锁可见"
export const DISCLAIMER_TITLE = "免责声明"
export const DISCLAIMER = "本店所有内容均为牛人个人兴趣与观点，意在交流与探讨，仅供参考，所有付费全凭个人自愿，谨慎支付，不包中不退款。仅作为作者辛苦费，不做任何凭证，所有作者不承担任何法律责任，菜界无神，不准莫怪，谢谢！禁止用本店内容参与赌博等违法行为。此声明可做呈堂免责证据。"

/** The presale notice shown in place of content that is delivered later. */
export const PRESALE_LINES = [
  '此料为预售料，请知悉!',
  '"正常料"作者将于每日20:30前更新内容,',
  '"下午茶"作者将于每日16:30前更新内容,',
  '未更新的料将在开奖后由作者统一退款。',
] as const

/** The purchase notice, shown before the payment sheet. */
export const PURCHASE_TITLE = "用户购买须知"
export const PURCHASE_LINES = ["1、所有爆料内容仅代表发布者个人意见，仅供参考！与本平台无关，读者自行决策自行承担风险", "2、有问题请联系商家或者联系平台处理"] as const
export const PURCHASE_REFUND = "3、注意: 此料任何情况下都不退款，请知悉。所有图片、文字仅供参考，不保证连续性，不做任何承诺。自愿付费，谨慎下单!购买即接受协议，具有法律依据。"
export const PURCHASE_PRESALE_REFUND = "3、注意: 此料为预售料，请知悉。“预售料”商家于每日20:30前更新内容，未更新的料将在开奖后由商家退款。所有图片文字仅供参考，不保证连续性，不做任何承诺。自愿付费，谨慎下单! 购买即接受协议，具有法律依据。"
