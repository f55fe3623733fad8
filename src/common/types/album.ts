// Records of the owner's own files: private photos and videos with their prices, album photos
// in the same lists, the files uploaded but not yet saved, and the public album.
import * as v from 'valibot'
import { carried, field, id, shape, shown, text, type shape_of } from './shape'
import { paged, type no_data, type no_fields, type page_data, type page_query } from './api'
import type { reply_table } from './replies'

const userFileEntries = {
  /** The file record: target of delete and price edits, `files_id` of an unlock, `id` of the full-size picture. */
  id: field(id),
  /** Complete address of the photo or the video; empty while it is locked for a visitor. */
  file_url: field(text),
  /** The owner's id and the stored file's id, sent to fetch the full-size picture. */
  user_id: carried<number | string>(id, ''),
  file_id: carried<number | string>(id, ''),
  /** Complete address of a video's cover picture. */
  vedio_img: v.optional(carried(text, '')),
  /** Price in points. */
  need_jifen: carried<number | string>(shown, ''),
  /** 1 unlocked, 2 locked. */
  deClockStatus: carried<number | string>(shown, ''),
}

/** One of a user's files, a row of `/im/user_means/getUserFiles`, as the owner or a visitor sees it. */
export type user_file = shape_of<typeof userFileEntries>
export const isUserFile = shape(userFileEntries)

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

const albumPhotoEntries = {
  id: field(id),
  /** Complete address of the picture. */
  img_url: field(text),
}

/** One photo of the public album. */
export type album_photo = shape_of<typeof albumPhotoEntries>
export const isAlbumPhoto = shape(albumPhotoEntries)

/** An album photo as a profile shows it: only its picture is read. */
export const isAlbumPicture = shape({ ...albumPhotoEntries, id: carried<number | string>(id, '') })

/** Saving uploads into a list: `type` its kind, `value` the `pending_file` list as JSON text. */
interface own_files_sent {
  type: number
  value: string
}

export interface album_paths {
  /** `postMeansUid` the owner, `type` one of `own_file_type`. */
  '/im/user_means/getUserFiles': { fields: page_query & { postMeansUid: number | string; type: number }; reply: page_data<user_file> }
  '/im/user_means/getPrivateVideo': { fields: own_files_sent; reply: no_data }
  '/im/userMeans/getPrivateVideo': { fields: own_files_sent; reply: no_data }
  /** `file_id` the row's `id`. */
  '/im/user_means/editUserFilesJifen': { fields: { file_id: number | string; need_jifen: number | string }; reply: no_data }
  '/im/user_means/delUserFiles': { fields: { file_id: number | string }; reply: no_data }
  '/im/get/myAlbumList': { fields: no_fields; reply: album_photo[] }
  /** `type` 1 adds the upload at `url`, 2 deletes photo `id`. */
  '/im/user/albumApi': { fields: { type: 1; url: string } | { type: 2; id: number | string }; reply: no_data }
}

export const album_replies = {
  '/im/user_means/getUserFiles': paged(isUserFile),
} satisfies reply_table<album_paths>
