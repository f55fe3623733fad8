// The rows of a chat room a user can reach: the room draws only the rows near its screen, so
// they are read by scrolling its list from the top to the end, half a screen at a time.
import type { Locator } from '@playwright/test'

/** What a row shows of each kind the room draws: the text and picture address of its first mark. */
export interface room_row {
  index: number
  id: string
  text: string
  marks: Record<string, { text: string; src: string | null }>
}

const MARKS = {
  picture: '[data-picture]',
  voice: '[data-voice]',
  play: '[data-play]',
  card: '[data-card]',
  poke: '[data-poke]',
  gift: '[data-gift]',
  call: '.chat-row__call',
}

export type room_mark = keyof typeof MARKS

/** Every row of the room's list in list order; the list is left at its end. */
export async function reachableRows(room: Locator): Promise<room_row[]> {
  return room.locator('[data-chat-list]').evaluate(async (box, marks) => {
    const seen = new Map<string, room_row>()
    box.scrollTop = 0
    for (;;) {
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      for (const el of Array.from(box.querySelectorAll<HTMLElement>('.chat-row'))) {
        if (seen.has(el.id)) continue
        const found: room_row['marks'] = {}
        for (const [name, selector] of Object.entries(marks)) {
          const mark = el.querySelector(selector)
          if (mark) found[name] = { text: mark.textContent ?? '', src: mark.getAttribute('src') }
        }
        const index = Number(el.closest<HTMLElement>('[data-index]')?.dataset.index)
        seen.set(el.id, { index, id: el.id, text: el.textContent ?? '', marks: found })
      }
      if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) break
      box.scrollTop += box.clientHeight / 2
    }
    return [...seen.values()].sort((a, b) => a.index - b.index)
  }, MARKS)
}

/** The rows that show a mark of the kind. */
export function withMark(rows: room_row[], mark: room_mark): room_row[] {
  return rows.filter((r) => r.marks[mark])
}
