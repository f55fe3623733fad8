import type { pending_file } from '@/common/types/album'
import type { ComponentObjectPropsOptions, ExtractPublicPropTypes } from 'vue'
import type { user_file } from '@/common/types/album'

export const ownFilesProps = {
  /** 1 private photos, 2 private videos, 3 album photos. */
  type: { type: Number, required: true },
  /** Whose files are listed. */
  uid: { type: [Number, String], required: true },
  /** Tiles show the price row with its editor. */
  priced: { type: Boolean, default: false },
  /** The owner's view: each tile has a delete button. */
  removable: { type: Boolean, default: true },
  deleteLabel: { type: String, default: '删除' },
  deleteText: { type: String, default: '确定要删除照片吗' },
  /** Text of the price editor. */
  price: { type: String, default: '' },
} satisfies ComponentObjectPropsOptions

export type OwnFilesProps = ExtractPublicPropTypes<typeof ownFilesProps>

export const ownFilesEmits = {
  open: (_item: user_file) => true,
  'update:price': (_text: string) => true,
}

/** What a parent may call through its reference to the component. */
export interface OwnFilesExpose {
  /** Asks the first page anew. */
  reload(done?: () => void): void
  /** Saves uploaded files; `saved` after a success, `settled` after any answer. */
  saveList(list: pending_file[], saved: () => void, settled: () => void): void
}
