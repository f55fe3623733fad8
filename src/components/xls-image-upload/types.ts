import type { ComponentObjectPropsOptions, ExtractPublicPropTypes, PropType } from 'vue'
import type { SourceType } from '@/platform'

/** A picture picked into the image-picker grid. */
export interface picked_item {
  /** Local path of the picked file. */
  uri: string
  /** Size in bytes. */
  size: number
  /** "正在上传" when picked. */
  progress: string
  /** "loading" when picked; "error" hides the picture. */
  status: string
  percent: number
  /** Position in the grid. */
  index: number
  /** Address of the stored picture, filled in by the parent. */
  save_name: string
}

export const xlsImageUploadProps = {
/** The items to show; copied into the grid's own list whenever it changes. */
list: { type: Array as PropType<picked_item[]>, default: () => [] },
/** Pictures are shown (items in error never are). */
isDelete: { type: Boolean, default: true },
/** Where pictures may be taken from. */
sourceType: { type: Array as PropType<SourceType[]>, default: () => ['album', 'camera'] },
/** The most pictures per pick, and the size at which the grid warns. */
count: { type: Number, default: 9 },
} satisfies ComponentObjectPropsOptions

export type XlsImageUploadProps = ExtractPublicPropTypes<typeof xlsImageUploadProps>

export const xlsImageUploadEmits = {
/** Pictures were picked: the new items. */
chooseFile: (_items: picked_item[]) => true,
/** The item at this index was removed from the grid. */
deleteImg: (_index: number) => true,
}
