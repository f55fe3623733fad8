// What a list of moments does with its posts: addresses of photos and files, likes, the
// picture preview and video overlay, buying a paid post with a delivery address, and opening
// profiles. A post is addressed by its position on screen; the stored list under `circleKey`
// matches the screen index for index.
import { defineComponent } from 'vue'
import { getSystemInfoSync, navigateTo, previewImage, showToast } from '@/platform'
import { localData, staticCircle, staticPhoto } from '@/common/cache'
import { actions } from '@/common/actions'
import { defaultAddress, type circle_data, type circle_post, type userAddress } from '@/common/circleTypes'
import type { user_info } from '@/common/types'

export type my_data = Pick<user_info, 'id' | 'nickname' | 'photo' | 'circle_img'> & Partial<user_info>

/** The full picture of a thumbnail name. */
export function fullName(name: string): string {
  return name.replace('_thumb', '')
}

export const circleListMixin = defineComponent({
  data() {
    return {
      list: [] as circle_data,
      /** Where this list is stored: the feed's key, or with "_user" appended for one user. */
      circleKey: 'circle_data',
      my_data: { id: 0, nickname: '', photo: 'default_man/90.jpg', circle_img: 'default_circle_img.jpg' } as my_data,
      // Drawn once per page: a changed photo is fetched anew on the next visit.
      random: Math.random(),
      video: { show: false, src: '' },
      purchase: { show: false, goods_name: '', small_pic: '', amount: '' as string | number, post_id: '' as string | number, index: -1 },
      userAddress: defaultAddress() as userAddress,
      screenHeight: 0,
      platform: '',
    }
  },
  methods: {
    readSystemInfo() {
      const info = getSystemInfoSync()
      this.screenHeight = info.windowHeight
      this.platform = info.platform
    },
    restoreAddress() {
      const stored = localData<userAddress>('data_user_address')
      if (stored) this.userAddress = { ...defaultAddress(), ...stored }
    },

    // Addresses and marks
    photoUrl(photo: string): string {
      return staticPhoto() + photo + '?_=' + this.random
    },
    fileUrl(item: circle_post, name: string): string {
      return staticCircle() + item.post_id + '/' + name
    },
    pictures(item: circle_post): string[] {
      return Array.isArray(item.content?.value) ? item.content.value : []
    },
    sexMark(item: circle_post): { kind: string; text: string } | null {
      const sex = String(item.sex)
      if (sex === '1') return { kind: 'female', text: '女' }
      if (sex === '0') return { kind: 'male', text: '男' }
      return null
    },
    isLiked(item: circle_post): boolean {
      return Number(item.islike) !== 0
    },
    /** The full address of a post's first picture; empty for a post without pictures. */
    firstPicture(item: circle_post | undefined): string {
      const first = item ? this.pictures(item)[0] : undefined
      return item && first ? this.fileUrl(item, fullName(first)) : ''
    },

    // Opening other pages
    openUser(uid: number | string) {
      navigateTo({ url: '../details/index?user_id=' + encodeURIComponent(String(uid)) })
    },

    // What the user does with a post
    like(item: circle_post) {
      const is_like = this.isLiked(item) ? 0 : 1
      this.$httpSend<{ action: number }>({
        path: '/im/circle/likeAction',
        data: { is_like, id: item.post_id },
        success: (res) => {
          if (res && !('err' in res)) item.islike = res.action
        },
      })
    },
    preview(index: number, p: number) {
      const item = this.list[index]
      if (!item) return
      if (item.content.video_path) {
        this.video = { show: true, src: staticCircle() + item.post_id + '/' + item.content.video_path }
        return
      }
      previewImage({ urls: this.pictures(item).map((name) => this.fileUrl(item, fullName(name))), current: p })
    },
    buy(index: number) {
      const item = this.list[index]
      if (!item) return
      this.purchase = { show: true, goods_name: item.content.text, amount: item.pay_amount, small_pic: this.firstPicture(item), post_id: item.post_id, index }
    },
    confirmBuy(address: userAddress) {
      this.userAddress = address
      localData('data_user_address', address)
      const stored = localData<circle_data>(this.circleKey) || this.list
      const order = { ...address, post_id: this.purchase.post_id, small_pic: this.firstPicture(stored[this.purchase.index]) }
      actions.payCicleOrder(
        order,
        () => {
          showToast({ title: '购买成功', icon: 'none' })
          this.purchase.show = false
        },
        (res) => showToast({ title: String(res?.msg ?? ''), icon: 'none' }),
      )
    },
  },
})
