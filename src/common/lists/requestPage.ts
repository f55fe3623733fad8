// The two request lists (friend requests received, requests to join the user's groups): they
// show the contacts store's list, which every reload and push keeps current, and ask the server
// on show unless a list is held and the page was not told of new requests.
import { defineComponent } from 'vue'
import { useContactsStore } from '@/store'
import type { contact_lists } from '@/store/modules/contacts'
import { routeSonHook } from '../routeHooks'
import { Pager } from './pager'
import { askHeld, type held_ask } from './heldList'

export type request_list_key = 'friend_apply_list' | 'group_apply_list'

/** The request list under `key` as the store holds it, or null when none is held. */
function held<K extends request_list_key>(key: K): contact_lists[K] | null {
  return useContactsStore()[key] as contact_lists[K] | null
}

export function requestListPage<K extends request_list_key>(key: K, ask: held_ask) {
  return defineComponent({
    data() {
      return {
        /** The state of the list's own request: the rows are the contacts store's. */
        pager: new Pager<unknown>(0, 'whole'),
        /** From the query: 1 when new requests have arrived. */
        action: 0,
      }
    },
    computed: {
      list(): contact_lists[K] {
        return held(key) ?? []
      },
    },
    onLoad(query: Record<string, string>) {
      this.action = Number(query.action) || 0
    },
    onShow() {
      routeSonHook()
      if (held(key) && this.action === 0) return
      askHeld(this.pager, this.pager.reset(true), ask)
    },
    methods: {
      retry() {
        askHeld(this.pager, this.pager.retry(), ask)
      },
    },
  })
}
