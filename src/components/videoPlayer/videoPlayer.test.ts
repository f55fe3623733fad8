/*
 * Mounts the player and walks one instance through a load error, a change of src that clears the
 * message, and a click that emits close.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import videoPlayer from './videoPlayer.vue'

describe('video player', () => {
  it('says so when the file cannot be loaded, until another file is given, and closes on its picture', async () => {
    const w = mount(videoPlayer, { props: { src: 'http://f/gone.mp4' } })
    expect(w.find('[data-video-error]').exists()).toBe(false)
    // The error event is triggered by hand, so the result doesn't depend on a real download
    // failing.
    await w.find('video').trigger('error')
    expect(w.find('[data-video-error]').text()).toBe('视频加载失败')
    await w.setProps({ src: 'http://f/other.mp4' })
    expect(w.find('[data-video-error]').exists()).toBe(false)
    await w.find('[data-video-close]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
