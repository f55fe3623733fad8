// What a list of moments does with its posts: addresses of photos and files, likes, the
// picture preview and video overlay, buying a paid post with a delivery address, deleting a
// post, changing the cover, answering comments, and opening profiles, comments and notices.
// A post is addressed by its position on screen; the stored list under `circleKey` matches the
// screen index for index.
import { defineComponent, markRaw, toRaw } from 'vue'
import { getSystemInfoSync, navigateTo, previewImage, showToast, stopPullDownRefresh } from '@/platform'
import { staticCircle, staticPhoto } from '@/common/state/cache'
import { useAccountStore, useMomentsStore } from '@/store'
import type { moments_key } from '@/store/modules/moments'
import { deliveryAddress, setDeliveryAddress } from '@/store/modules/phone'
import { actions } from '@/common/link/actions'
import { circleApi } from '@/common/api/circle'
import { upload } from '@/common/api/client'
import { closedReplyBox, defaultAddress, type circle_comment, type circle_data, type circle_owner, type circle_post, type userAddress } from '@/common/types/circle'
import { Pager, type page_ticket } from '@/common/lists/pager'
import { fillScreen } from '@/common/lists/fillScreen'

export type my_data = circle_owner

/** An older page shorter than this is the last one. */
export const PAGE_SIZE = 10

/** Texts of the load-more line. */
export const MORE_TEXT = { loading: '加载中...', done: '没有更多数据了', error: '加载失败，点击重试', left: '加载更多' }

/** The full-screen video of a post. */
export interface circle_video {
  show: boolean
  src: string
}

/** The paid post the address sheet is open for. */
export interface circle_purchase {
  show: boolean
  goods_name: string
  small_pic: string
  amount: string | number
  post_id: string | number
  index: number
}

/** The full picture of a thumbnail name. */
export function fullName(name: string): string {
  return name.replace('_thumb', '')
}

/** Drawn for a video post whose cover is missing or is the video file itself. */
export const PLACEHOLDER_COVER = '/static/img/push/video_cover.svg'
/** The play mark drawn over a video post's cover. */
export const PLAY_PICTURE = '/static/theme/default/my/bofang.png'
const VIDEO_FILE = /\.(mp4|webm|mov|m4v|3gp|ogv|mkv|avi)$/i

/** The address of file `name` of a post; a video post's cover that is no picture is the placeholder. */
export function momentFile(post: Pick<circle_post, 'post_id' | 'content'>, name: string): string {
  const video = post.content?.video_path
  if (video && (name === video || VIDEO_FILE.test(name))) return PLACEHOLDER_COVER
  return staticCircle() + post.post_id + '/' + name
}

/** The `error` of a video post's cover picture: the placeholder takes its place. */
export function coverFailed(post: Pick<circle_post, 'content'>, ev: Event): void {
  const img = ev.target as HTMLImageElement
  if (post.content?.video_path && !img.src.endsWith(PLACEHOLDER_COVER)) img.src = PLACEHOLDER_COVER
}

/** The picture names of a post. */
export function postPictures(item: circle_post): string[] {
  return Array.isArray(item.content?.value) ? item.content.value : []
}

/** The mark of the author's sex, or none when the post tells neither. */
export function sexMark(item: circle_post): { kind: string; text: string } | null {
  const sex = String(item.sex)
  if (sex === '1') return { kind: 'female', text: '女' }
  if (sex === '0') return { kind: 'male', text: '男' }
  return null
}

export function isLiked(item: circle_post): boolean {
  return Number(item.islike) !== 0
}

export const circleListMixin = defineComponent({
  data() {
    return {
      list: [] as circle_data,
      my_data: { id: 0, nickname: '', photo: 'default_man/90.jpg', circle_img: 'default_circle_img.jpg' } as my_data,
      // Drawn once per page: a changed photo is fetched anew on the next visit.
      random: Math.random(),
      video: { show: false, src: '' } as circle_video,
      purchase: { show: false, goods_name: '', small_pic: '', amount: '', post_id: '', index: -1 } as circle_purchase,
      userAddress: defaultAddress() as userAddress,
      screenHeight: 0,
      platform: '',
      replyBox: closedReplyBox(),
      /** Whose moments: 0 the feed, else that user's posts. */
      userId: 0 as number | string,
      loadMore: { show: false, text: MORE_TEXT.loading },
      /** Which page of the list is asked; the posts themselves are the list the actions module holds. */
      pager: markRaw(new Pager<circle_post>(PAGE_SIZE, 'short')),
    }
  },
  computed: {
    /** Where this list is stored: the feed's key, or with "_user" appended for one user. */
    circleKey(): moments_key {
      return Number(this.userId) > 0 ? 'circle_data_user' : 'circle_data'
    },
    /** What the list's overlays show: the video and the address sheet of a purchase. */
    overlays(): { video: circle_video; purchase: circle_purchase; userAddress: userAddress; height: number } {
      return { video: this.video, purchase: this.purchase, userAddress: this.userAddress, height: this.screenHeight }
    },
  },
  methods: {
    readSystemInfo() {
      const info = getSystemInfoSync()
      this.screenHeight = info.windowHeight
      this.platform = info.platform
    },
    restoreAddress() {
      const stored = deliveryAddress()
      if (stored) this.userAddress = stored
    },

    // Addresses and marks
    photoUrl(photo: string): string {
      return staticPhoto() + photo + '?_=' + this.random
    },
    fileUrl(item: circle_post, name: string): string {
      return momentFile(item, name)
    },
    coverFailed,
    pictures: postPictures,
    isLiked,
    /** The full address of a post's first picture; empty for a post without pictures. */
    firstPicture(item: circle_post | undefined): string {
      const first = item ? this.pictures(item)[0] : undefined
      return item && first ? this.fileUrl(item, fullName(first)) : ''
    },

    /**
     * Loads the newest posts (`type` 0) or the next older page (`type` 1). The actions module
     * holds the very list shown here and adds older pages to it itself.
     */
    loadPosts(type: 0 | 1) {
      if (type === 0) {
        this.askPosts(this.pager.reset())
        return
      }
      this.loadMore.show = true
      // Nothing while a page is on its way, after a failure (the line offers the retry) or at the end.
      const t = this.pager.next()
      if (t) this.askPosts(t)
    },
    retryPosts() {
      const t = this.pager.retry()
      if (t) this.askPosts(t)
    },
    /** Page 1 is the newest posts; every later page the posts older than the last shown. */
    askPosts(t: page_ticket, done?: () => void) {
      const type = t.page === 1 ? 0 : 1
      if (type === 1) {
        this.loadMore.text = MORE_TEXT.loading
        this.holdList()
      }
      const at = type === 1 ? this.list[this.list.length - 1] : this.list[0]
      actions.getCircleList(
        { time: at ? at.time : 0, type, user_id: this.userId },
        (res) => {
          done?.()
          if (!this.pager.settle(t, res.data.length)) return
          if (res.user_info) this.my_data = res.user_info
          if (type === 0) {
            this.list = res.data
            // A failure of the first page offered on the line is over once it came.
            this.loadMore = { show: false, text: MORE_TEXT.loading }
          } else this.$forceUpdate()
          if (this.pager.status === 'done') this.loadMore.text = MORE_TEXT.done
          else fillScreen(this.$el, () => this.loadPosts(1))
        },
        () => {
          done?.()
          this.postsFailed(t)
        },
      )
    },
    /**
     * Makes the stored list under `circleKey` this page's own again. Pages share it (the Moments
     * tab and the moments list hold the feed, every user's page the one user list), so another
     * page may have put its own first page there since; older pages, deletions and purchases
     * work on the stored list and must find the posts this page shows.
     */
    holdList() {
      const moments = useMomentsStore()
      if (this.circleKey === 'circle_data_user' && moments.circle_data_user_id !== String(this.userId)) moments.setCircleUser(String(this.userId))
      if (toRaw(moments[this.circleKey]) !== toRaw(this.list)) moments.putList(this.circleKey, this.list)
    },
    /** A page of posts that failed or was refused: the line offers to ask it again. */
    postsFailed(t: page_ticket) {
      if (!this.pager.settle(t, null)) return
      this.loadMore = { show: true, text: MORE_TEXT.error }
    },
    /** Pull-down: the list from the newest post again, with paging started anew. */
    reloadPosts() {
      this.list = []
      this.loadMore = { show: false, text: MORE_TEXT.loading }
      this.askPosts(this.pager.reset(), stopPullDownRefresh)
    },

    // Opening other pages
    openUser(uid: number | string) {
      navigateTo({ url: '../details/index?user_id=' + encodeURIComponent(String(uid)) })
    },
    openReview(item: circle_post) {
      navigateTo({ url: '/pages/push/review?detail=' + encodeURIComponent(JSON.stringify(item)) })
    },
    openNotices() {
      useAccountStore().setCounter('no_reader_circle_chat_num', 0)
      navigateTo({ url: './circle_chat_details' })
    },

    // What the user does with a post
    async like(item: circle_post) {
      const is_like = this.isLiked(item) ? 0 : 1
      const res = await circleApi('/im/circle/likeAction', { is_like, id: item.post_id }, { from: this, control: 'like' + item.post_id })
      if ('ok' in res) item.islike = res.ok.action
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
    async confirmBuy(address: userAddress) {
      this.userAddress = address
      setDeliveryAddress(address)
      this.holdList()
      const stored = useMomentsStore()[this.circleKey] || this.list
      const order = { ...address, post_id: this.purchase.post_id, small_pic: this.firstPicture(stored[this.purchase.index]) }
      const res = await circleApi('/im/circle/payOrder', order, { from: this, control: 'buy', duration: 1500 })
      if (!('ok' in res)) return
      showToast({ title: '购买成功', icon: 'none' })
      this.purchase.show = false
    },
    async deletePost(index: number) {
      const item = this.list[index]
      if (!item) return
      const res = await circleApi('/im/circle/delAction', { id: item.post_id }, { from: this, control: 'delete' + item.post_id, ownCodes: [1] })
      if ('refused' in res && Number(res.refused.err) === 1) showToast({ title: '删除失败', icon: 'none' })
      if (!('ok' in res)) return
      showToast({ title: '删除成功', icon: 'none', duration: 1500 })
      this.holdList()
      // The post is found again by its id: the list may have changed while the request was out.
      const moments = useMomentsStore()
      const stored = (moments[this.circleKey] || []).filter((post) => String(post.post_id) !== String(item.post_id))
      // The actions module adds older pages to the list the store holds: it must hold this one.
      moments.putList(this.circleKey, stored)
      this.list = stored
    },
    /** Uploads the cropped cover picture and makes it the moments cover. */
    async changeCover(localPath: string) {
      const sent = await upload(3, localPath, {}, { from: this })
      if (!('ok' in sent)) return
      const res = await circleApi('/im/action/upCircleImg', {}, { from: this })
      if (!('ok' in res)) return
      actions.base()
      showToast({ title: '更换成功', icon: 'none', duration: 2000 })
    },

    // The reply box under the list
    openReply(index: number, c: number) {
      const comment = this.list[index]?.comments?.[c]
      if (!comment) return
      this.replyBox = { show: true, focus: true, placeholder: '回复' + comment.username, on: true, index, comment: c }
    },
    closeReply() {
      this.replyBox = closedReplyBox()
    },
    async sendReply(text: string) {
      const { index, comment: c } = this.replyBox
      const item = this.list[index]
      const answered = item?.comments?.[c]
      if (!item || !answered) return
      const reply = String(answered.uid) !== String(item.uid) ? '回复' + answered.username : ''
      const res = await circleApi('/im/circle/comment', { message: text, id: item.post_id, chat_user_id: answered.uid }, { from: this, control: 'comment' })
      if (!('ok' in res)) return
      item.comments.push({ ...ownCommenter(), reply, content: text })
      this.closeReply()
    },
  },
})

/** The signed-in user as the author of a comment made on this phone. */
export function ownCommenter(): Pick<circle_comment, 'uid' | 'username'> {
  const own = useAccountStore().user_info
  return { uid: own.id ?? 0, username: own.nickname ?? '' }
}
