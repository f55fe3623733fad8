// The client of the photo album and private files.
import { area } from './client'
import type { album_paths } from '../types/album'

export const albumApi = area<album_paths>()
