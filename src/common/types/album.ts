// Records of the owner's own files: private photos and videos with their prices, album photos
// in the same lists, the files uploaded but not yet saved, and the public album.
import { id, record, text } from './shape'

/** One of the owner's files, a row of `/im/user_means/getUserFiles`. */
export interface user_file {
  /** The file record: target of delete and price edits. */
  id: number | string
  /** The owner's id and the stored file's id, sent to fetch the full-size picture. */
  user_id?: number | string
  file_id?: number | string
  /** Complete address of the photo or the video. */
  file_url: string
  /** Complete address of a video's cover picture. */
  vedio_img?: string
  /** Price in points. */
  need_jifen: number | string
}

export const isUserFile = record<user_file>({ id, file_url: text })
export const isAlbumPhoto = record<album_photo>({ id, img_url: text })

/** An uploaded file not yet in the owner's list; the save sends a list of them as JSON text. */
export interface pending_file {
  /** `save_name` of the upload. */
  url: string
  /** The typed price, as text; album entries have none. */
  need_jifen?: string
  file_id: number | string
}

/** Kinds of the owner's lists. */
export const own_file_type = { photo: 1, video: 2, album: 3 } as const

/** One photo of the public album. */
export interface album_photo {
  id: number | string
  /** Complete address of the picture. */
  img_url: string
}
