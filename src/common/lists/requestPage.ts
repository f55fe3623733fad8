// The two request lists (friend requests received, requests to join the user's groups): they
// show the account store's list, which every reload and push keeps current, and ask the server
// on show unless a list is held and the page was not told of new requests.
import { defineComponent } from 'vue'
import { account } from '@/store'
import type { account_lists } from '@/store/modules/account'
import { routeSonHook } from '../routeHooks'

export type request_list_key = 'friend_apply_list' | 'group_apply_list'

/** The request list under `key` as the store holds it, or null when none is held. */
function held<K extends request_list_key>(key: K): account_lists[K] | null {
  const lists: { [Q in request_list_key]: account_lists[Q] | null } = account().lists
  return lists[key]
}

/** Asks the server for the list; `got` receives what it holds. */
export type request_fetch<K extends request_list_key> = (got: (list: account_lists[K]) => void) => void

export function requestListPage<K extends request_list_key>(key: K, fetch: request_fetch<K>) {
  return defineComponent({
    data() {
      return {
        /** 1 once the server answered that it holds no request. */
        nomore: 0,
        /** From the query: 1 when new requests have arrived. */
        action: 0,
      }
    },
    computed: {
      list(): account_lists[K] {
        return held(key) ?? []
      },
    },
    onLoad(query: Record<string, string>) {
      this.action = Number(query.action) || 0
    },
    onShow() {
      routeSonHook()
      if (held(key) && this.action === 0) return
      fetch((list) => {
        if (!list.length) this.nomore = 1
      })
    },
  })
}
