// Reports users make about other users.
import type { StoreCore } from './core'

export interface new_report {
  uid: number
  /**
   * Text here and in its column, while uid is a number. All six fields must be set, since their
   * columns are NOT NULL.
   */
  report_uid: string
  type: string
  content: string
  img: string
  time: number
}

export class Reports {
  constructor(private readonly db: StoreCore) {}

  add(r: new_report): void {
    this.db.q('INSERT INTO reports (uid, report_uid, type, content, img, time) VALUES (?, ?, ?, ?, ?, ?)').run(r.uid, r.report_uid, r.type, r.content, r.img, r.time)
  }
}
