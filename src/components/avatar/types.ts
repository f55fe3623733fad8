import type { ComponentObjectPropsOptions, ExtractPublicPropTypes } from 'vue'

export const avatarProps = {
  /** Selection size in layout points (750 = screen width). */
  selWidth: { type: Number, default: 600 },
  selHeight: { type: Number, default: 600 },
  /** The picture shown before and after cropping. */
  avatarSrc: { type: String, default: '' },
  avatarStyle: { type: String, default: '' },
} satisfies ComponentObjectPropsOptions

export type AvatarProps = ExtractPublicPropTypes<typeof avatarProps>

export const avatarEmits = {
  /** `path`: a local address of the cropped picture. */
  upload: (res: { path: string }) => typeof res.path === 'string',
}
