// Picking a video clip for a page that takes clips up to a length; a longer one is refused
// with a toast, as the phone's recorder would stop at that length.
import { chooseVideo, showToast, type SourceType } from '@/platform'

export type picked_clip = NonNullable<Awaited<ReturnType<typeof chooseVideo>>>

export async function chooseClip(maxSeconds: number, sourceType: SourceType[]): Promise<picked_clip | null> {
  const clip = await chooseVideo({ sourceType })
  if (!clip) return null
  if (clip.duration > maxSeconds) {
    showToast({ title: `视频不能超过${maxSeconds}秒`, icon: 'none', duration: 2000 })
    return null
  }
  return clip
}
