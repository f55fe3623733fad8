// The friends in letter groups and the waiting friend and group-join requests. A new request
// raises its counter on the account and the Messages tab's markers follow.
import { defineStore } from 'pinia'
import { $emit } from '@/platform'
import { keepValid } from '@/common/types/shape'
import { isFriendApply, isGroupApply, takeFriendList, type friend_apply, type friend_list, type group_apply } from '@/common/types/friend'
import { persisted, type Persisted } from '../persisted'
import { useAccountStore } from './account'
import { useConversationsStore } from './conversations'

export interface contact_lists {
  friend_list: friend_list
  friend_apply_list: friend_apply[]
  group_apply_list: group_apply[]
}
export type contact_list_key = keyof contact_lists

export const useContactsStore = defineStore('contacts', () => {
  const friends = persisted<friend_list | null>('friend_list', takeFriendList, null)
  const friendRequests = persisted<friend_apply[] | null>('friend_apply_list', (v, where) => keepValid(isFriendApply, v, where), null)
  const groupRequests = persisted<group_apply[] | null>('group_apply_list', (v, where) => keepValid(isGroupApply, v, where), null)
  const lists: { [K in contact_list_key]: Persisted<contact_lists[K] | null> } = { friend_list: friends, friend_apply_list: friendRequests, group_apply_list: groupRequests }

  /** A list as `localData` stores it: kept and written, not announced. */
  function putList<K extends contact_list_key>(key: K, list: contact_lists[K] | null): void {
    lists[key].set(list)
  }

  function setFriendList(list: friend_list): void {
    friends.set(list)
    $emit('data_friend_list', friends.ref.value)
  }

  /** Takes a friend out of its letter group; the group stays, even when empty. */
  function removeFriend(user_id: string | number): void {
    const list = friends.ref.value
    if (!list) return
    for (const group of list) group.data = group.data.filter((f) => String(f.user_id) !== String(user_id))
    setFriendList(list)
  }

  function setFriendApplyList(list: friend_apply[]): void {
    friendRequests.set(list)
    $emit('data_friend_apply_list', friendRequests.ref.value)
  }

  function setGroupApplyList(list: group_apply[]): void {
    groupRequests.set(list)
    $emit('data_group_apply_data', groupRequests.ref.value)
  }

  /** A request handled on its page leaves the stored list (no announcement). */
  function dropRequest(key: 'friend_apply_list' | 'group_apply_list', id: string | number): void {
    const without = <T extends { id: string | number }>(list: Persisted<T[] | null>) => {
      if (list.ref.value) list.set(list.ref.value.filter((r) => String(r.id) !== String(id)))
    }
    if (key === 'friend_apply_list') without(friendRequests)
    else without(groupRequests)
  }

  /** New waiting requests: their counter rises, the markers follow, and the count is announced. */
  function raise(counter: 'new_friend_tips_num' | 'new_group_tips_num', event: 'data_new_friend_tips' | 'data_new_group_apply_tips'): void {
    const account = useAccountStore()
    account.setCounter(counter, account.counters[counter] + 1)
    useConversationsStore().refreshMarkers()
    $emit(event, account.counters[counter])
  }

  /** A new friend request: the counter rises, then the list is kept and announced. */
  function takeFriendApply(list: friend_apply[]): void {
    raise('new_friend_tips_num', 'data_new_friend_tips')
    setFriendApplyList(list)
  }

  function takeGroupApply(list: group_apply[]): void {
    raise('new_group_tips_num', 'data_new_group_apply_tips')
    setGroupApplyList(list)
  }

  function reset(): void {
    for (const list of Object.values(lists)) list.forget()
  }

  return {
    friend_list: friends.ref,
    friend_apply_list: friendRequests.ref,
    group_apply_list: groupRequests.ref,
    putList,
    setFriendList,
    removeFriend,
    setFriendApplyList,
    setGroupApplyList,
    dropRequest,
    takeFriendApply,
    takeGroupApply,
    reset,
  }
})

export type ContactsStore = ReturnType<typeof useContactsStore>
