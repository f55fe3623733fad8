import type { ComponentObjectPropsOptions, ExtractPublicPropTypes, PropType } from 'vue'

export const lwUploadImgProps = {
/** The pictures shown; owned by the parent. */
imageList: { type: Array as PropType<string[]>, default: () => [] },
/** The most pictures the list may hold. */
count: { type: Number, default: 1 },
} satisfies ComponentObjectPropsOptions

export type LwUploadImgProps = ExtractPublicPropTypes<typeof lwUploadImgProps>

export const lwUploadImgEmits = {
/** A picture was added: an array of one address, the upload's `url`. */
uploadImgURL: (_urls: string[]) => true,
/** The user asked to remove the picture at this index. */
deleteImg: (_index: number) => true,
}
