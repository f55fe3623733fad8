// The moments feed (`circle_data`) and one user's moments (`circle_data_user`, whose posts
// `circle_data_user_id` tells), and the notices of new posts and of likes and comments.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { $emit } from '@/platform'
import { takeCirclePosts, type circle_post } from '@/common/types/circle'
import { persisted, type Persisted } from '../persisted'
import { useAccountStore } from './account'

export type moments_key = 'circle_data' | 'circle_data_user'

/** A moments notice: "post" a new post by a friend (with a tip text), "chat" likes and comments on own posts (with their count). */
export interface circle_tips {
  kind: 'post' | 'chat'
  num?: number
  text?: string
}

export const useMomentsStore = defineStore('moments', () => {
  const lists: Record<moments_key, Persisted<circle_post[] | null>> = {
    circle_data: persisted<circle_post[] | null>('circle_data', takeCirclePosts, null),
    circle_data_user: persisted<circle_post[] | null>('circle_data_user', takeCirclePosts, null),
  }
  const circle_data_user_id = ref('')

  /** A list kept and written; null drops it. */
  function putList(key: moments_key, list: circle_post[] | null): void {
    lists[key].set(list)
  }

  function setCircleUser(owner: string): void {
    circle_data_user_id.value = owner
  }

  /** A notice: its counter on the account, then announced with the count or the tip text. */
  function takeCircleTips(tips: circle_tips): void {
    const account = useAccountStore()
    if (tips.kind === 'chat') {
      const n = Number(tips.num ?? account.counters.no_reader_circle_chat_num + 1)
      account.setCounter('no_reader_circle_chat_num', n)
      $emit('data_circle_tips', n)
    } else {
      account.setCounter('no_reader_circle', account.counters.no_reader_circle + 1)
      $emit('data_circle_tips', String(tips.text ?? ''))
    }
  }

  function reset(): void {
    for (const list of Object.values(lists)) list.forget()
    circle_data_user_id.value = ''
  }

  return { circle_data: lists.circle_data.ref, circle_data_user: lists.circle_data_user.ref, circle_data_user_id, putList, setCircleUser, takeCircleTips, reset }
})

export type MomentsStore = ReturnType<typeof useMomentsStore>
