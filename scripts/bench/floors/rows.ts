// Floor of the long lists: a bare Vue list of every row at once, in a scroll box as tall as
// the screen, each row shaped like the app's (`kind`): a conversation (picture, name, last
// message, time), a friend (picture, name) or a moment (picture, name, a paragraph of text).
import { createApp, defineComponent, h } from 'vue'

const query = new URLSearchParams(location.search)
const kind = query.get('kind') ?? 'conversations'
const n = Number(query.get('n') ?? 100)

const pic = (i: number, size: number) => h('img', { src: '/static/photo/seed/' + (1 + (i % 5)) + '.png', style: `width:${size}px;height:${size}px;border-radius:6px;flex:none;object-fit:cover`, alt: '' })

function row(i: number) {
  const name = h('div', { style: 'font-size:15px' }, kind === 'friends' ? '好友 ' + i : '会话 ' + i)
  const lines =
    kind === 'posts'
      ? [name, h('div', { style: 'font-size:14px;line-height:20px;margin-top:6px' }, '动态 ' + i + '，今天天气不错'.repeat(1 + (i % 3)))]
      : kind === 'conversations'
        ? [name, h('div', { style: 'color:#999;font-size:13px;margin-top:4px' }, '会话 ' + i + ' 的消息'), h('div', { style: 'color:#bbb;font-size:11px' }, '12:00')]
        : [name]
  return h('div', { key: i, class: 'row', style: 'display:flex;gap:10px;padding:10px;border-bottom:1px solid #eee' }, [pic(i, kind === 'friends' ? 40 : 48), h('div', lines)])
}

const Rows = defineComponent({
  render: () => h('div', { style: 'height:100vh;overflow-y:auto' }, Array.from({ length: n }, (_, i) => row(i))),
})

createApp(Rows).mount('#app')
