import type { ComponentObjectPropsOptions, ExtractPublicPropTypes, PropType } from 'vue'
import type { friend_entry, friend_list } from '@/common/types/friend'

export const friendGroupsProps = {
  list: { type: Array as PropType<friend_list>, required: true },
} satisfies ComponentObjectPropsOptions

export type FriendGroupsProps = ExtractPublicPropTypes<typeof friendGroupsProps>

export const friendGroupsEmits = {
  /** A friend's row was tapped. */
  open: (item: friend_entry) => !!item,
  /** A friend's "备注" button was tapped. */
  remark: (item: friend_entry) => !!item,
}

export interface FriendGroupsExpose {
  /** Brings group `index`'s divider to the top of the list's scroll box. */
  scrollToGroup(index: number): void
}
