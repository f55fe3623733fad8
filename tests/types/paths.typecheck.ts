// Checked by vue-tsc, never run: every line under `@ts-expect-error` must stay an error, so that
// the table of paths keeps binding the app's requests and the server's handlers alike.
import { $httpSend } from '@/common/link/request'
import { isRefusal } from '@/common/types/api'
import { ok, type ServerCtx } from '../../server/context'
import { text } from '../../server/fields'

export function appSide(): void {
  // @ts-expect-error a field the path does not declare
  $httpSend({ path: '/im/message/chatTop ', data: { list_id: '1_2', valu: 1 } })
  // @ts-expect-error the path's fields left out
  $httpSend({ path: '/im/chat/chatData' })
  // @ts-expect-error the path without the blank the server speaks it with
  $httpSend({ path: '/im/message/chatTop', data: { list_id: '1_2', value: 1 } })
  $httpSend({
    path: '/im/get/base',
    success: (res) => {
      // @ts-expect-error the reply is the path's own record
      if (!isRefusal(res)) void res.user_inf
    },
  })
}

export function serverSide(ctx: ServerCtx): void {
  // @ts-expect-error a field the path does not declare
  ctx.post('/im/message/chatTop ', (req) => ok(void text(req.fields, 'valu')))
  // @ts-expect-error a reply of another shape than the path's
  ctx.post('/im/app/appUpdate', () => ok({ versio: '2.0.9', url: '' }))
}
