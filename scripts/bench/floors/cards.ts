// Floor of the Home tab's cards: the tab bar page plus one fetch of the first 10 cards,
// drawn as a picture, a name and a line of text each.
import { createApp, defineComponent, h } from 'vue'
import { benchToken, tabBar } from './shell'

interface Card {
  user_id: number
  nickname: string
  avatar: string
  imgs: string
  brief_introduction?: string
}

const Cards = defineComponent({
  data: () => ({ cards: [] as Card[] }),
  created() {
    const body = new URLSearchParams({ page: '1', limit: '10', type: '1', _token: benchToken(), _agent_id: '1' })
    fetch('/im/anchor/indexDataList', { method: 'POST', body })
      .then((r) => r.json())
      .then((reply: { data?: { data?: Card[] } }) => {
        this.cards = reply.data?.data ?? []
      })
  },
  render() {
    return h(
      'div',
      { style: 'padding-bottom:60px' },
      this.cards.map((c) =>
        h('div', { key: c.user_id, class: 'card', style: 'display:flex;gap:10px;padding:10px' }, [
          h('img', { src: c.imgs || '/static/photo/' + c.avatar, style: 'width:90px;height:90px;border-radius:10px;object-fit:cover', alt: '' }),
          h('div', [h('div', c.nickname), h('div', { style: 'color:#999;font-size:13px' }, c.brief_introduction ?? '')]),
        ]),
      ),
    )
  },
})

createApp(tabBar(Cards)).mount('#app')
