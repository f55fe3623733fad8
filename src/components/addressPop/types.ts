/*
 * Declares the address sheet's props and events as runtime objects for Vue, and derives the props
 * type from the same object so the two cannot drift apart.
 */
import type { ComponentObjectPropsOptions, ExtractPublicPropTypes, PropType } from 'vue'
import { defaultAddress, type userAddress } from '@/common/types/circle'

/**
 * `defaultAddress` is passed uncalled: Vue runs an object prop's default function for each
 * instance that lacks the prop.
 */
export const addressPopProps = {
  show: { type: Boolean, default: false },
  userAddress: { type: Object as PropType<userAddress>, default: defaultAddress },
  amount: { type: [String, Number], default: '' },
  goods_name: { type: String, default: '' },
  small_pic: { type: String, default: '' },
} satisfies ComponentObjectPropsOptions

export type AddressPopProps = ExtractPublicPropTypes<typeof addressPopProps>

/**
 * Vue runs these checks in development only; a false result warns but does not stop the event.
 */
export const addressPopEmits = {
  'update:show': (show: boolean) => typeof show === 'boolean',
  confirm: (address: userAddress) => typeof address === 'object',
}
