// The Home tab from the start of the app: a signed-in phone opening it for the first time
// (nothing stored but the sign-in, an empty browser cache) and the same phone coming back
// (what the first visit stored and cached), timed to the first frame in which a card's box is
// visible and to the first in which a card's photo is decoded and visible, beside the floor
// page that fetches 10 cards and shows their photos, served the same way. The scripts and
// styles that had arrived by the first card are the initial bytes, and what arrives in the
// 5 s after it is shown beside them.
import type { Browser, Page } from '@playwright/test'
import { MOBILE, NETS, newPage, openPhone, RATES, type Net, type Rate } from './phone'
import { median, paired, trimmedMean, type GoalRow } from './report'
import type { SentBytes, VisibleQuery } from './probe'
import type { Served } from './serve'

/**
 * Pairs of phones (one a side) per profile and CPU rate, in each run. Loads on the loopback take
 * some 100 ms, which another job on the machine moves by tens of ms, a pair's ratio by some
 * 0.2: more pairs buy a steady ratio, most of them at 1×, where a pair costs two seconds (four
 * at 4×). Loads on the mobile profile are ten times as long, their pairs' ratios lie several
 * times closer together, and they cost some eight seconds a pair.
 */
const PAIRS: Record<Net, Record<Rate, number>> = { none: { 1: 24, 4: 12 }, mobile: { 1: 6, 4: 6 } }
/** After the first screen: what the app loads in this time is shown apart. */
const AFTER_MS = 5000
/** Phones that wait out AFTER_MS at 1× with no throttle. */
const AFTER_PHONES = 3
export const APP: Watches = { box: { selector: '[data-card]' }, photo: { selector: '[data-card] img', decoded: true } }
const FLOOR: Watches = { box: { selector: '.card' }, photo: { selector: '.card img', decoded: true } }

type Watches = Record<'box' | 'photo', VisibleQuery>

interface Visit {
  box: number
  photo: number
}

interface PhoneFigures {
  first: Visit
  back: Visit
  /** Sent by the first card of the first visit. */
  sent: SentBytes
  /** Arrived in the AFTER_MS that followed it, when asked. */
  after?: SentBytes
}

interface Subject {
  served: Served
  url: string
  watch: Watches
}

async function times(page: Page, url: string): Promise<Visit> {
  await page.goto(url)
  const seen = await page.evaluate(async () => ({ box: await window.__loads!.box, photo: await window.__loads!.photo }))
  if (seen.box < 0 || seen.photo < 0) throw new Error('nothing drawn on ' + url)
  return seen
}

/** One phone: the first visit, then, once its network is quiet, the visit back in a new page. */
async function visits(browser: Browser, s: Subject, rate: Rate, net: Net, watchAfter: boolean): Promise<PhoneFigures> {
  const phone = await openPhone(browser, { rate, net, token: await s.served.token(1), watch: s.watch })
  try {
    const first = await times(phone.page, s.url)
    const sent = await phone.page.evaluate((t) => window.__probe.sent(t), first.box)
    let after: SentBytes | undefined
    if (watchAfter) {
      await phone.page.waitForTimeout(Math.max(0, first.box + AFTER_MS - (await phone.page.evaluate(() => performance.now()))))
      after = await phone.page.evaluate(([from, ms]) => window.__probe.sent(from + ms, from), [first.box, AFTER_MS] as const)
    }
    await phone.page.waitForLoadState('networkidle', { timeout: 20000 }).catch(() => undefined)
    await phone.page.close()
    const { page } = await newPage(phone.context, rate, net)
    return { first, back: await times(page, s.url), sent, after }
  } finally {
    await phone.close()
  }
}

const kb = (n: number) => n / 1024
const asSent = (s: Pick<SentBytes, 'js' | 'css'>) => `JS ${kb(s.js).toFixed(1)} KB + CSS ${kb(s.css).toFixed(1)} KB`

export async function benchHome(browser: Browser, app: Served, floor: Served): Promise<GoalRow[]> {
  const rows: GoalRow[] = []
  const subjects: Subject[] = [
    { served: app, url: app.url + '/', watch: APP },
    { served: floor, url: floor.url + '/cards.html', watch: FLOOR },
  ]
  for (const net of NETS) {
    for (const rate of RATES) {
      const mine: PhoneFigures[] = []
      const bare: PhoneFigures[] = []
      // A pair runs back to back, so that a machine busy with other work slows both alike, and
      // the side that goes first alternates: the one after a phone's close would else always
      // meet the browser still tearing it down. A first pair warms the servers (their
      // compressed copies) and the browser, and is not counted.
      for (let i = 0; i <= PAIRS[net][rate]; i++) {
        const watchAfter = i >= 1 && i <= AFTER_PHONES && rate === 1 && net === 'none'
        const ofApp = () => visits(browser, subjects[0], rate, net, watchAfter)
        const ofFloor = () => visits(browser, subjects[1], rate, net, false)
        let m: PhoneFigures, f: PhoneFigures
        if (i % 2) {
          m = await ofApp()
          f = await ofFloor()
        } else {
          f = await ofFloor()
          m = await ofApp()
        }
        if (i === 0) continue
        mine.push(m)
        bare.push(f)
      }
      const note = `${PAIRS[net][rate]} phones a side, trimmed means, ratio that of each pair's ratios` + (net === 'mobile' ? `; ${MOBILE.latency} ms round trip` : '')
      const row = (goal: string, pick: (p: PhoneFigures) => number, maxRatio?: number): GoalRow => ({ goal, rate, net, unit: 'ms', ...paired(mine.map(pick), bare.map(pick), trimmedMean), maxRatio, note })
      rows.push(
        row('home, new visitor: first card photo decoded', (p) => p.first.photo, 1.15),
        row('home, returning visitor: first card photo decoded', (p) => p.back.photo, 1.15),
        row('home, new visitor: first card box drawn', (p) => p.first.box),
        row('home, returning visitor: first card box drawn', (p) => p.back.box, 1.3),
      )
      if (rate === 1 && net === 'none') {
        // The medians of the phones, part by part.
        const sent = (of: PhoneFigures[], pick: (p: PhoneFigures) => SentBytes | undefined) => {
          const all = of.flatMap((p) => pick(p) ?? [])
          return { js: median(all.map((b) => b.js)), css: median(all.map((b) => b.css)), other: median(all.map((b) => b.other)), files: median(all.map((b) => b.files.length)), phones: all.length }
        }
        const initial = sent(mine, (p) => p.sent)
        const bareInitial = sent(bare, (p) => p.sent)
        const after = sent(mine, (p) => p.after)
        rows.push(
          {
            goal: 'home initial JS+CSS, as sent',
            rate: null,
            unit: 'KB',
            measured: kb(initial.js + initial.css),
            floor: kb(bareInitial.js + bareInitial.css),
            max: 100,
            note: `${asSent(initial)} in ${initial.files} files; floor ${asSent(bareInitial)}; median of ${initial.phones} phones`,
          },
          {
            goal: `home, loaded in the ${AFTER_MS / 1000} s after the first card`,
            rate: null,
            unit: 'KB',
            measured: kb(after.js + after.css + after.other),
            note: `${asSent(after)} + ${kb(after.other).toFixed(1)} KB else, ${after.files} files; median of ${after.phones} phones`,
          },
        )
      }
    }
  }
  return rows
}
