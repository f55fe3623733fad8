// A moment list page: the route's query and life handlers passed on to the list screen, and
// the title-bar button that starts a post.
import { defineComponent, h } from 'vue'
import { navigateTo, showActionSheet } from '@/platform'
import CircleScreen from './circleScreen.vue'
import type { CircleScreenExpose, circle_screen } from './types'
import { exposed } from '../refs'

/**
 * Builds a page component whose `kind` is fixed when the page is defined. The page keeps only the
 * user id from its query; showing, paging and refreshing are forwarded to the screen through its
 * ref.
 */
export function circlePage(name: string, kind: circle_screen) {
  return defineComponent({
    name,
    data() {
      return { listUser: '' as string }
    },
    onLoad(query: Record<string, string>) {
      this.listUser = query.user_id ?? ''
    },
    onShow() {
      // The optional call lets a hook that fires before the screen is mounted pass without effect.
      this.screen()?.show()
    },
    onReachBottom() {
      this.screen()?.loadPosts(1)
    },
    onPullDownRefresh() {
      this.screen()?.reloadPosts()
    },
    onNavigationBarButtonTap() {
      // The feed sends 0 even if its query named a user.
      const user = kind === 'feed' ? 0 : this.listUser
      showActionSheet({
        itemList: ['图文', '短视频'],
        // `tapIndex` follows the order of `itemList`: 0 opens `type=image`, 1 opens `type=video`.
        success: ({ tapIndex }) => {
          navigateTo({ url: '/pages/push/circle/send?type=' + (tapIndex === 0 ? 'image' : 'video') + '&user_id=' + encodeURIComponent(String(user)) })
        },
      })
    },
    methods: {
      screen(): CircleScreenExpose | undefined {
        // The name must match the `ref` given in `render`, or no hook reaches the screen.
        return exposed<CircleScreenExpose>(this, 'screen')
      },
    },
    render() {
      return h(CircleScreen, { ref: 'screen', kind, listUser: this.listUser })
    },
  })
}
