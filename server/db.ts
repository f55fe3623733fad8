// The local server's data, kept in SQLite (server/store/): one store per area, each owning its
// statements and row mapping, over one connection and its transactions (store/core.ts). Area
// modules read and change the data through these stores only; every move of points or money
// goes through `users.move`, in one transaction. `reset()` empties the store and seeds the demo
// data anew.
import { StoreCore } from './store/core'
import { TABLES } from './store/schema'
import { seedStore } from './store/seed'
import { Album } from './store/album'
import { Calls } from './store/calls'
import { Chats } from './store/chats'
import { Circle } from './store/circle'
import { Friends } from './store/friends'
import { Gifts } from './store/gifts'
import { Orders } from './store/orders'
import { Reports } from './store/reports'
import { SignIn } from './store/signIn'
import { Team } from './store/team'
import { Uploads } from './store/uploads'
import { Users } from './store/users'
import { Wallet } from './store/wallet'

export class Db extends StoreCore {
  /** Folder of stored files (photo/, chat/<list_id>/, circle/), set by the server. */
  dataDir = ''
  readonly wallet = new Wallet(this)
  readonly team = new Team(this)
  readonly users = new Users(this, this.wallet, this.team)
  readonly signIn = new SignIn(this)
  readonly uploads = new Uploads(this)
  readonly friends = new Friends(this, this.users)
  readonly chats = new Chats(this, this.users, this.friends)
  readonly calls = new Calls(this, this.users, this.chats)
  readonly gifts = new Gifts(this)
  readonly album = new Album(this)
  readonly circle = new Circle(this)
  readonly orders = new Orders(this)
  readonly reports = new Reports(this)

  constructor(file?: string) {
    super(file)
    if (!this.users.userCount()) this.tx(() => seedStore(this))
  }

  /** Empties the store and seeds the demo data anew. */
  reset(): void {
    this.clearLimits()
    this.tx(() => {
      this.empty(TABLES)
      seedStore(this)
    })
  }
}

/** A store in `file` (seeded when empty), or in memory. */
export function createDb(file?: string): Db {
  return new Db(file)
}
