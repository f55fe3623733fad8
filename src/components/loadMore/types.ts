/*
 * Declares a list footer's props and events: a pager status comes in, a retry request without
 * payload goes out.
 */
import type { ComponentObjectPropsOptions, ExtractPublicPropTypes, PropType } from 'vue'
import type { pager_status } from '@/common/lists/pager'

export const loadMoreProps = {
  status: { type: String as PropType<pager_status>, required: true },
} satisfies ComponentObjectPropsOptions

export type LoadMoreProps = ExtractPublicPropTypes<typeof loadMoreProps>

export const loadMoreEmits = {
  retry: () => true,
}
