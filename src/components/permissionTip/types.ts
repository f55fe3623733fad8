import type { ComponentObjectPropsOptions, ExtractPublicPropTypes, PropType } from 'vue'
import type { permission_name } from '@/platform/permission'

export const permissionTipProps = {
  permission: { type: String as PropType<permission_name>, required: true },
} satisfies ComponentObjectPropsOptions

export type PermissionTipProps = ExtractPublicPropTypes<typeof permissionTipProps>

/** What a parent may call through its reference to the component. */
export interface PermissionTipExpose {
  /** Shows the tip while the permission is not granted. */
  open(): Promise<void>
}
