// Floor of the chat room: a bare Vue list. A tap draws 35 rows in a scroll box kept at its
// end; a pushed message (socket frame newMsg) adds one row.
import { createApp, defineComponent, h, nextTick } from 'vue'
import { benchToken } from './shell'

interface Row {
  id: number
  text: string
}

const ROWS = 35

const List = defineComponent({
  data: () => ({ rows: [] as Row[] }),
  created() {
    const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/wss')
    ws.onopen = () => ws.send(JSON.stringify({ action: 'checkToken', data: benchToken() }))
    ws.onmessage = (e) => {
      const frame = JSON.parse(e.data as string) as { action: string; data?: { message?: { msg: { id: number; content: { text?: string } } } } }
      const msg = frame.data?.message?.msg
      if (frame.action !== 'newMsg' || !msg) return
      this.rows.push({ id: 100000 + msg.id, text: msg.content.text ?? '' })
      this.toEnd()
    }
  },
  methods: {
    open() {
      this.rows = Array.from({ length: ROWS }, (_, i) => ({ id: i, text: '第 ' + i + ' 条消息，一段长一点的文字' }))
      this.toEnd()
    },
    toEnd() {
      nextTick(() => {
        const box = this.$refs.box as HTMLElement
        box.scrollTop = box.scrollHeight
      })
    },
  },
  render() {
    return h('div', [
      h('button', { class: 'open', style: 'width:100%;height:48px', onClick: this.open }, 'open'),
      h(
        'div',
        { ref: 'box', class: 'box', style: 'height:700px;overflow-y:auto' },
        this.rows.map((r) => h('div', { key: r.id, class: 'row', style: 'padding:12px;margin:8px;background:#fff;border-radius:6px' }, r.text)),
      ),
    ])
  },
})

createApp(List).mount('#app')
