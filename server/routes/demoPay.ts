// The demo payment page that the payment paths hand out in place of a real payment service:
// it shows the order and a "支付" button. Paying marks the order paid once; a points order then
// credits its points and heads the money log. The app learns the new balance from the user's
// record, which the wallet pages reload when shown.
import crypto from 'node:crypto'
import type { ServerCtx } from '../context'
import { Refusal } from '../store/core'
import { pointsToStore } from '../store/users'
import type { Db } from '../db'
import { yuan } from '../money'
import type { order_kind } from '../store/orders'

const DEMO_PAY_PATH = '/pay/demo'

/** An order number that cannot be guessed: the page is reached by it alone. */
export const newOrderNo = (prefix: string) => prefix + Date.now() + crypto.randomBytes(6).toString('hex')

export const demoPayUrl = (origin: string, kind: order_kind, pay_id: number, orderno: string) =>
  `${origin}${DEMO_PAY_PATH}?${new URLSearchParams({ kind, order: String(pay_id), no: orderno })}`

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ESCAPES[c])

interface order {
  kind: order_kind
  pay_id: number
  orderno: string
  uid: number
  /** What is bought, as the page words it. */
  what: string
  paid: boolean
}

function orderOf(db: Db, asked: string, pay_id: string, orderno: string): order | undefined {
  if (asked !== 'points' && asked !== 'vip') return undefined
  const kind: order_kind = asked
  const o = db.orders.order(kind, pay_id, orderno)
  if (!o) return undefined
  const what = kind === 'points' ? `${o.jifen} 积分，¥${yuan(Number(o.price))}` : `VIP 会员套餐 ${o.plan}`
  return { kind, pay_id: Number(o.pay_id), orderno: String(o.orderno), uid: Number(o.uid), what, paid: o.paid_at !== null }
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;text-align:center;padding:48px 24px;color:#333}
button{width:100%;max-width:320px;height:48px;border:0;border-radius:24px;background:#7b61ff;color:#fff;font-size:17px}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`
}

/** Pays an order once: marks it paid and, for points, credits them with a money-log row, in one transaction. */
export function payOrder(db: Db, o: order, at = Math.floor(Date.now() / 1000)): true | Refusal {
  return db.attempt(() => {
    if (!db.orders.markPaid(o.kind, o.pay_id, at)) throw new Refusal('订单已支付')
    if (o.kind === 'points') {
      const jifen = Number(db.orders.order('points', o.pay_id, o.orderno)!.jifen)
      if (!db.users.move([{ uid: o.uid, points: pointsToStore(jifen), explain: '积分充值' }], at)) throw new Refusal('用户不存在')
    }
    return true as const
  })
}

export function register(ctx: ServerCtx, db: Db): void {
  ctx.page?.(DEMO_PAY_PATH, (query) => {
    const o = orderOf(db, query.get('kind') ?? '', query.get('order') ?? '', query.get('no') ?? '')
    if (!o) return page('订单不存在', '<p>请回到 App 重新下单。</p>')
    if (o.paid) return page('订单已支付', `<p>${escapeHtml(o.what)}</p><p>请回到 App 查看。</p>`)
    const hidden = (['kind', 'pay_id', 'orderno'] as const).map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(String(o[k]))}">`).join('')
    return page(
      '演示支付页面',
      `<p>这是本地演示服务器的支付页面，不会真的扣款。</p><p data-order>${escapeHtml(o.what)}</p>
<form method="post" action="${DEMO_PAY_PATH}">${hidden}<button type="submit">支付</button></form>`,
    )
  })

  ctx.form?.(DEMO_PAY_PATH, (fields) => {
    const o = orderOf(db, fields.kind ?? '', fields.pay_id ?? '', fields.orderno ?? '')
    if (!o) return page('订单不存在', '<p>请回到 App 重新下单。</p>')
    const paid = payOrder(db, o)
    if (paid instanceof Refusal) return page(paid.message, '<p>请回到 App 查看。</p>')
    return page('支付成功', `<p data-paid>${escapeHtml(o.what)}</p><p>请回到 App 查看余额。</p>`)
  })
}
