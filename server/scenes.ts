// Demo scenes set up in a running server's data (long rooms, many conversations, a fan-out
// room), shared by the browser tests and the bench and run inside the server's process.
import fs from 'node:fs'
import path from 'node:path'
import type { RunningServer } from './app'
import { solidPng } from './seedFiles'
import type { chat_data } from '../src/common/types/chat'

/** One message of each kind in turn, as the app draws them. */
function content(i: number): [number, unknown] {
  switch (i % 9) {
    case 0:
      return [0, { text: '第 ' + i + ' 条消息 [微笑]' }]
    case 1:
      return [2, { url: 'bench.png', w: 800, h: 600 }]
    case 2:
      return [1, { url: 'bench.mp3', length: '00:04' }]
    case 3:
      return [8, { user_id: 3, face: 'seed/3.png', nickname: 'Lily' }]
    case 4:
      return [9, {}]
    case 5:
      return [10, { url: '/static/photo/seed/gift.png', timestr: i, w: 68, h: 68 }]
    case 6:
      return [6, { text: '视频通话 00:10' }]
    case 7:
      return [3, { url: 'bench.mp4', length: '00:05', save_pic_path: 'bench.png' }]
    default:
      return [0, { text: '一段长一点的文字，'.repeat(1 + (i % 4)) }]
  }
}

export interface SeededRoom {
  list_id: string
  /** The phone's stored copy: the conversation with its newest `cached` rows. */
  cached: chat_data
  /** Text of the newest message. */
  newest: string
}

export const seeds = {
  token(srv: RunningServer, uid: number): string {
    return srv.db.signIn.issueToken(uid)
  },

  /**
   * A group of users 1 and 2 with `rows` messages of every kind, two minutes apart, ending with
   * a text `ago` seconds before now (the conversation list puts the newest first).
   */
  room(srv: RunningServer, name: string, rows: number, cached: number, ago = 0): SeededRoom {
    const db = srv.db
    const conv = db.chats.createGroup(1, name, [2])
    const dir = path.join(srv.dataDir, 'chat', conv.list_id)
    fs.mkdirSync(dir, { recursive: true })
    fs.writeFileSync(path.join(dir, 'bench.png'), solidPng(800, 600, [120, 180, 230]))
    fs.writeFileSync(path.join(dir, 'bench_thumb.png'), solidPng(200, 150, [120, 180, 230]))
    const t0 = Math.floor(Date.now() / 1000) - ago - rows * 120
    for (let i = 0; i < rows - 1; i++) {
      const [type, c] = content(i)
      db.chats.postMessage(i % 2 ? 1 : 2, conv.list_id, type, c, { time: t0 + i * 120 })
    }
    const newest = name + ' 最新一条'
    db.chats.postMessage(2, conv.list_id, 0, { text: newest }, { time: t0 + rows * 120 })
    db.chats.markRead(1, conv.list_id)
    const data = db.chats.chatDataOf(1, conv.list_id, 0, 1)!
    return { list_id: conv.list_id, cached: { ...data, list: db.chats.messagesOf(conv.list_id).slice(-cached) }, newest }
  },

  /** A text from `uid` into a conversation, pushed to its members as the server pushes any. */
  post(srv: RunningServer, list_id: string, uid: number, text: string): void {
    srv.db.chats.postMessage(uid, list_id, 0, { text })
  },

  /** `n` groups of user 1 and 2 with one message each, the newest first in the list; their ids, newest first. */
  conversations(srv: RunningServer, n: number): string[] {
    const t0 = Math.floor(Date.now() / 1000) - n * 60
    const ids: string[] = []
    for (let i = 0; i < n; i++) {
      const conv = srv.db.chats.createGroup(1, '会话 ' + i, [2])
      srv.db.chats.postMessage(2, conv.list_id, 0, { text: '会话 ' + i + ' 的消息' }, { time: t0 + i * 60 })
      srv.db.chats.markRead(1, conv.list_id)
      ids.unshift(conv.list_id)
    }
    return ids
  },

  /** A group of user 1 and `n` new users, each with a sign-in. */
  fanout(srv: RunningServer, n: number): FanoutRoom {
    const users = Array.from({ length: n }, (_, i) => srv.db.users.createUser('16600' + String(i).padStart(6, '0'), { nickname: '收听者' + i }).id)
    const conv = srv.db.chats.createGroup(1, '广播群', users)
    return { list_id: conv.list_id, sender: srv.db.signIn.issueToken(1), receivers: users.map((u) => srv.db.signIn.issueToken(u)) }
  },

  /** A group of users 1 and 2 with `n` texts, a minute apart. */
  history(srv: RunningServer, n: number): string {
    const conv = srv.db.chats.createGroup(1, '历史 ' + n, [2])
    const t0 = Math.floor(Date.now() / 1000) - n * 60
    for (let i = 0; i < n; i++) srv.db.chats.postMessage(i % 2 ? 1 : 2, conv.list_id, 0, { text: '历史消息 ' + i }, { time: t0 + i * 60 })
    return conv.list_id
  },

  /** `n` moments by user 1; every `pictured`-th of them has three pictures. */
  posts(srv: RunningServer, n: number, pictured = 0): void {
    const t0 = Math.floor(Date.now() / 1000) - n * 60
    for (let i = 0; i < n; i++) {
      const value = pictured && i % pictured === 0 ? ['s1_thumb.png', 's2_thumb.png', 's3_thumb.png'] : []
      srv.db.circle.addPost({ uid: 1, content: { text: '动态 ' + i + '，今天天气不错', value }, can_pay: 0, can_pay_times: 0, pay_amount: '', time: t0 + i * 60 })
    }
  },
}

export interface FanoutRoom {
  list_id: string
  /** Sign-in of the sender, user 1. */
  sender: string
  /** Sign-ins of the other members, one link each. */
  receivers: string[]
}

export type SeedOp = keyof typeof seeds
export type SeedArgs<K extends SeedOp> = (typeof seeds)[K] extends (srv: RunningServer, ...a: infer A) => unknown ? A : never
export type SeedResult<K extends SeedOp> = ReturnType<(typeof seeds)[K]>
