import type { ComponentObjectPropsOptions, ExtractPublicPropTypes, PropType } from 'vue'
import type { circle_liker, circle_post, userAddress } from '@/common/types/circle'
import type { circle_purchase, circle_video } from './circleList'

export const circleBuyProps = {
  item: { type: Object as PropType<circle_post>, required: true },
} satisfies ComponentObjectPropsOptions

export type CircleBuyProps = ExtractPublicPropTypes<typeof circleBuyProps>

export const circleLikersProps = {
  likes: { type: Array as PropType<circle_liker[]>, default: () => [] },
} satisfies ComponentObjectPropsOptions

export type CircleLikersProps = ExtractPublicPropTypes<typeof circleLikersProps>

export const circleOverlaysProps = {
  video: { type: Object as PropType<circle_video>, required: true },
  purchase: { type: Object as PropType<circle_purchase>, required: true },
  userAddress: { type: Object as PropType<userAddress>, required: true },
  /** The video's height in px: the whole window. */
  height: { type: Number, default: 0 },
  /** Whether the list plays videos / sells posts. */
  preview: { type: Boolean, default: true },
  buy: { type: Boolean, default: true },
} satisfies ComponentObjectPropsOptions

export type CircleOverlaysProps = ExtractPublicPropTypes<typeof circleOverlaysProps>

export const circleOverlaysEmits = {
  'close-video': () => true,
  'purchase-show': (show: boolean) => typeof show === 'boolean',
  confirm: (address: userAddress) => Boolean(address),
}

/** Which moments list the screen is. */
export type circle_screen = 'own' | 'feed' | 'user' | 'notices'

export const circleScreenProps = {
  kind: { type: String as PropType<circle_screen>, required: true },
  /** Whose moments; the feed and the notices ignore it. */
  listUser: { type: [String, Number], default: 0 },
} satisfies ComponentObjectPropsOptions

export type CircleScreenProps = ExtractPublicPropTypes<typeof circleScreenProps>

/** What a parent may call through its reference to the component. */
export interface CircleScreenExpose {
  /** The page was shown. */
  show(): void
  /** Loads posts: 0 from the start, 1 the next page. */
  loadPosts(type: 0 | 1): void
  /** Pull-down: loads from the start. */
  reloadPosts(): void
}

export const momentCardProps = {
  item: { type: Object as PropType<circle_post>, required: true },
  /** The card's place in the feed. */
  index: { type: Number, required: true },
  /** The address of the author's photo. */
  photo: { type: String, required: true },
} satisfies ComponentObjectPropsOptions

export type MomentCardProps = ExtractPublicPropTypes<typeof momentCardProps>

export const momentCardEmits = {
  'open-user': (_uid: circle_post['uid']) => true,
  /** Picture `p` of the post was tapped. */
  preview: (p: number) => typeof p === 'number',
  buy: () => true,
  like: () => true,
}

export const circleBuyEmits = {
  buy: () => true,
}

export const circleLikersEmits = {
  /** A liker's name was tapped: that user's uid. */
  'open-user': (_uid: circle_liker['uid']) => true,
}
