// The demo data's pictures, drawn once by scripts/makeDemoArt.ts into server/demoArt/ and kept in
// the repo, so that seeding a store only copies files.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const DEMO_ART_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'demoArt')

/** Avatars drawn for seed users: avatar-1.png to avatar-N.png; further users reuse them in turn. */
export const SEED_ART_AVATARS = 6
/** Square landscapes, scene-0.png to scene-(N-1).png, each with its "-thumb" picture. */
export const SCENE_COUNT = 12

/** The bytes of one picture of server/demoArt/. */
export const demoArt = (name: string): Buffer => fs.readFileSync(path.join(DEMO_ART_DIR, name))

export const avatarArt = (uid: number) => demoArt(`avatar-${((uid - 1) % SEED_ART_AVATARS) + 1}.png`)

/** Landscape `k` (any whole number), full size or its thumbnail. */
export const sceneArt = (k: number, thumb = false) => demoArt(`scene-${k % SCENE_COUNT}${thumb ? '-thumb' : ''}.png`)
