// Floor of the chat room: a bare Vue list. A tap reads the conversation the phone stored
// (`?list_id=`, the app's key and record) and draws its rows in a scroll box kept at its end:
// each with the sender's photo and name and its content by kind (text, a picture box from its
// thumbnail, a voice bar, a video cover, a card, a gift); a pushed message (socket frame newMsg)
// adds one row.
import { createApp, defineComponent, h, nextTick } from 'vue'
import { fitPicture } from '../../../src/chat/rows/fitPicture'
import type { chat_data, chat_message } from '../../../src/common/types/chat'
import { benchToken } from './shell'

const listId = new URLSearchParams(location.search).get('list_id') ?? ''
const files = '/static/chat/' + listId + '/'
const photos = '/static/photo/'
/** The app's picture bound (350 of its 750 units) at the phone's width. */
const BOUND = (350 * innerWidth) / 750

const box = (src: string, w: number, tall: number) => h('img', { src, loading: 'lazy', style: `width:${w}px;height:${tall}px;border-radius:6px;object-fit:cover`, alt: '' })

function content(m: chat_message['msg']) {
  switch (m.type) {
    case 0:
    case 6:
    case 7:
      return h('div', { class: 'text', style: 'padding:10px;background:#fff;border-radius:6px' }, m.content.text)
    case 1:
      return h('div', { style: 'width:120px;padding:10px;background:#fff;border-radius:6px' }, m.content.length)
    case 2: {
      const p = fitPicture(m.content, BOUND)
      return box(files + p.url, p.w, p.h)
    }
    case 3:
      return box(files + (m.content.save_pic_path ?? ''), 120, 160)
    case 8:
      return h('div', { style: 'display:flex;gap:8px;padding:10px;background:#fff;border-radius:6px' }, [box(photos + m.content.face, 40, 40), m.content.nickname])
    case 10:
      return box(m.content.url, m.content.w, m.content.h)
    default:
      return null
  }
}

const List = defineComponent({
  data: () => ({ rows: [] as chat_message[] }),
  created() {
    const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/wss')
    ws.onopen = () => ws.send(JSON.stringify({ action: 'checkToken', data: benchToken() }))
    ws.onmessage = (e) => {
      const frame = JSON.parse(e.data as string) as { action: string; data?: { message?: chat_message } }
      if (frame.action !== 'newMsg' || !frame.data?.message) return
      this.rows.push(frame.data.message)
      this.toEnd()
    }
  },
  methods: {
    open() {
      const stored = JSON.parse(localStorage.getItem('velloma:' + listId) ?? '{"v":{"list":[]}}') as { v: Pick<chat_data, 'list'> }
      this.rows = stored.v.list
      this.toEnd()
    },
    toEnd() {
      nextTick(() => {
        const el = this.$refs.box as HTMLElement
        el.scrollTop = el.scrollHeight
      })
    },
  },
  render() {
    return h('div', [
      h('button', { class: 'open', style: 'width:100%;height:48px', onClick: this.open }, 'open'),
      h(
        'div',
        { ref: 'box', class: 'box', style: 'height:700px;overflow-y:auto;background:#eee' },
        this.rows.map((r) =>
          h('div', { key: r.msg.id, class: 'row', style: 'display:flex;gap:8px;padding:8px' }, [
            box(photos + r.msg.user_info.face, 40, 40),
            h('div', [h('div', { style: 'font-size:12px;color:#999' }, r.msg.user_info.username), content(r.msg)]),
          ]),
        ),
      ),
    ])
  },
})

createApp(List).mount('#app')
