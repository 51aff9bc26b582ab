/**
 * Writes: what the user asked the server to change (a submit, a status action, a switch),
 * as the caller names it. One is out at a time in the whole app, from the tap to the end of
 * what the page does with its answer: a second tap, or the same write started again from
 * another page, sends nothing meanwhile. While it is out the back key waits and a page the
 * app opens of itself waits, so its answer is shown on the page that asked and acts on it
 * (its message, its event, its navigation), whether it passed or failed.
 *
 * A write has two stages. While its calls are out the app is masked. Then comes its
 * follow-up: the reads any page makes as the answer is taken (the details beneath reloading on
 * the form's event) and those its own page makes after (the read-back of what it changed, a
 * list's reload), the delayed back and the timed reload its page asks for (`backAfter`,
 * `later`). The follow-up is not masked, so its toast can be read, but it is still the
 * write's: the write ends once all of it has run and nothing more was asked in its wake.
 *
 * A call lost in transport (no network, the time limit) leaves the write in doubt: the server
 * may have taken it. A write that can tell from a read (`readBack`) asks it, still masked,
 * before the page sees the failure; where the read proves the change (`src/util/proof.ts`) the
 * page goes on as on success, otherwise the time-out's message shows and the input stays. What
 * was there before the tap, which a new record is told apart from, is read alongside the write
 * (`before`), so a write whose answer comes waits for nothing more. Until a read has told, the
 * next write of that page reads back first, against what was there before the write in doubt,
 * and sends only when that read answers.
 */
import { holdLoading, showToast } from './prompts'
import { callerContext } from './caller'
import { topPage } from './state'
import type { PageContext } from './page-context'

/**
 * A tap's echo: the second press of a double tap comes this long after the first at most, at
 * the same spot of the same page. A write that answers and reloads its list within it would
 * otherwise let that press act on the row that moved under the finger, so a write that such a
 * press starts sends nothing.
 */
export const TAP_ECHO_MS = 500
/** How far apart, in CSS pixels, the two presses of a double tap may land. */
const TAP_ECHO_PX = 30

export interface WriteOptions<T, B = unknown> {
  /**
   * A read of what was there before the write (the records a new one will be told apart
   * from), started at the tap just ahead of the write's calls and never waited for on its
   * answer. Its calls show no mask and no message and are not the write's: lost, they leave
   * `readBack` without it.
   */
  before?: () => Promise<B>
  /**
   * After a call of the write was lost in transport: reads what the write changes and
   * resolves with the write's result as on success when what it reads proves the change, or
   * with nothing when it does not. It runs as part of the write, given what `before` read
   * (undefined when it was lost or failed).
   */
  readBack?: (before: B | undefined) => Promise<T | null | undefined | false>
}

interface Write {
  owner: PageContext | undefined
  stage: 'sending' | 'following'
  /** The turn in which the page takes the answer has not ended yet. */
  answerTurn: boolean
  /** What runs in the write's wake: calls, delayed backs, timed follow-ups. */
  pending: number
  /** The message of a call of the write lost in transport, when the write reads back. */
  lost: string | null
  readsBack: boolean
  /** A read-back is running; `readLost`: one of its calls was lost too, so it cannot tell. */
  reading: boolean
  readLost: boolean
  /** The latest turn asked to end the follow-up; an earlier one yields to it. */
  turn: object | null
}

/** What a call lost in transport says when the client gave no message of its own. */
const LOST_MESSAGE = '请求超时，请重试！'

/** The write out now, if any. */
let out: Write | null = null
/** When the finger last pressed, and the press that started the last write. */
interface Press {
  at: number
  x: number
  y: number
  page: PageContext | undefined
}
let lastPress: Press | null = null
let lastWritePress: Press | null = null
/**
 * Pages whose last write was lost in transport and not yet told by a read, each with what was
 * read before that write: the next read-back proves against it, not against a later read that
 * may already hold what the write in doubt made.
 */
let inDoubt = new WeakMap<PageContext, Promise<unknown>>()
/** A read of what was there before a write is being started (`quietly`). */
let quietDepth = 0
let idleWaiters: (() => void)[] = []

/** Whether a write is out, its follow-up included. */
export function writeOut(): boolean {
  return out !== null
}

/** Settles once no write is out (at once when none is). */
export function writeSettled(): Promise<void> {
  if (!out) return Promise.resolve()
  return new Promise((resolve) => idleWaiters.push(resolve))
}

function end(write: Write): void {
  if (out !== write) return
  out = null
  const waiting = idleWaiters
  idleWaiters = []
  for (const resolve of waiting) resolve()
}

/**
 * Runs `fn` in the next turn of the event loop, once the microtasks queued now have run: by
 * then whatever the answer's handlers start in their promise chains has joined the write. A
 * message, not a timer: the turn is no span of time that a clock could stretch or hold back.
 */
function nextTurn(fn: () => void): void {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    fn()
  }
  channel.port2.postMessage(null)
}

/** Ends the follow-up once nothing of it is pending after a full turn: what a settled step starts joins it. */
function settleLater(write: Write): void {
  const turn = (write.turn = {})
  nextTurn(() => {
    if (write.turn === turn && write.pending === 0) end(write)
  })
}

/**
 * Counts `work` as part of the write out now, if it is in its follow-up (a read on its
 * answer, a delayed back, a timed reload); resolves with it.
 */
export function joinWrite<T>(work: Promise<T>): Promise<T> {
  const write = out
  if (!write || write.stage !== 'following') return work
  // In the answer's own turn whatever is asked is its follow-up (the details beneath reloading on
  // the form's event); later, only what the write's page asks: a page opened since is on its own.
  if (!write.answerTurn && callerContext() !== write.owner) return work
  write.pending++
  const done = () => {
    write.pending--
    if (write.pending === 0) settleLater(write)
  }
  work.then(done, done)
  return work
}

/**
 * A call of the write out now was lost in transport, with `message` for the user: true when
 * the write will tell the user itself once it has read back (the caller then says nothing).
 */
export function noteLostCall(message: string): boolean {
  const write = out
  if (!write || write.stage !== 'sending' || !write.readsBack) return false
  if (write.reading) write.readLost = true
  else write.lost ??= message
  return true
}

/**
 * Whether a call is being started as a read of what was there before a write: such a call
 * shows no mask and no message, ends no session and is none of the write's.
 */
export function quietRead(): boolean {
  return quietDepth > 0
}

/** Whether a write's read-back is running: its refusals say nothing, the write tells once. */
export function readingBack(): boolean {
  return out?.reading === true
}

/** Starts `before` as a quiet read; resolves with what it read, or undefined when it failed. */
function quietly<B>(before: () => Promise<B>): Promise<B | undefined> {
  quietDepth++
  try {
    return before().catch(() => undefined)
  } catch {
    return Promise.resolve(undefined)
  } finally {
    quietDepth--
  }
}

type ReadBack<T> = () => Promise<T | null | undefined | false>

/**
 * Runs the page's read-back as part of `write`: the write's result when what it read proves
 * the change, false when the read answered without proof (a refusal too: the server answered,
 * so the next tap may send), undefined when a call of the read was lost as well.
 */
async function readBackOf<T>(write: Write, read: ReadBack<T>): Promise<T | false | undefined> {
  write.reading = true
  write.readLost = false
  try {
    const seen = await read()
    if (write.readLost) return undefined
    return seen || false
  } catch {
    return write.readLost ? undefined : false
  } finally {
    write.reading = false
  }
}

/** Keeps the page in doubt (with what was read before the write in doubt), or clears it, by what a read-back told. */
function told(owner: PageContext | undefined, seen: unknown, before: Promise<unknown>): void {
  if (!owner) return
  if (seen === undefined) inDoubt.set(owner, before)
  else inDoubt.delete(owner)
}

/**
 * After the write's calls: when one was lost in transport, reads back. Resolves with the
 * write's result as on success when the server shows the change; otherwise the message of
 * the lost call shows and, when the read could not tell, the page stays in doubt.
 */
async function tellLost<T>(write: Write, readBack: ReadBack<T> | undefined, before: Promise<unknown>): Promise<T | undefined> {
  if (write.lost === null || !readBack) return undefined
  const seen = await readBackOf(write, readBack)
  told(write.owner, seen, before)
  if (seen) return seen
  showToast({ title: write.lost || LOST_MESSAGE, icon: 'none' })
  return undefined
}

/**
 * Runs `send` as a write and resolves with what it resolves (a failure fails the same);
 * resolves undefined, sending nothing, while another write is out or within a tap's echo of
 * the last one. Wrap the server calls of the write and what must happen before the user may
 * act again, not prompts the user must answer.
 */
export async function runWrite<T, B = unknown>(send: () => Promise<T>, opts: WriteOptions<T, B> = {}): Promise<T | undefined> {
  if (out || isEcho()) return undefined
  lastWritePress = lastPress
  const owner = callerContext()
  const { readBack, before } = opts
  const write: Write = { owner, stage: 'sending', answerTurn: false, pending: 0, lost: null, readsBack: !!readBack, reading: false, readLost: false, turn: null }
  out = write
  const release = holdLoading({ mask: true }, null)
  /** The read-back of this write, against what `read` was there before it. */
  const proving = (read: Promise<unknown>): ReadBack<T> | undefined => readBack && (async () => readBack((await read) as B | undefined))
  try {
    const doubted = owner && inDoubt.get(owner)
    if (readBack && owner && doubted) {
      const seen = await readBackOf(write, proving(doubted)!)
      told(owner, seen, doubted)
      if (seen) return seen
      if (seen === undefined) {
        // The read cannot tell either: nothing goes out while the last may have gone through.
        showToast({ title: LOST_MESSAGE, icon: 'none' })
        return undefined
      }
    }
    // Ahead of the write's calls, so that the server answers it from what was there before them.
    const earlier: Promise<unknown> = readBack && before ? quietly(before) : Promise.resolve(undefined)
    let result: T
    try {
      result = await send()
    } catch (err) {
      const seen = await tellLost(write, proving(earlier), earlier)
      if (seen) return seen
      throw err
    }
    return (await tellLost(write, proving(earlier), earlier)) || result
  } finally {
    release()
    write.stage = 'following'
    write.answerTurn = true
    nextTurn(() => (write.answerTurn = false))
    settleLater(write)
  }
}

/** The press now is a second press close after the one that started the last write. */
function isEcho(): boolean {
  const [now, then] = [lastPress, lastWritePress]
  if (!now || !then || now === then || now.page !== then.page) return false
  return now.at - then.at < TAP_ECHO_MS && Math.hypot(now.x - then.x, now.y - then.y) <= TAP_ECHO_PX
}

function onPress(e: PointerEvent): void {
  if (e.isPrimary) lastPress = { at: performance.now(), x: e.clientX, y: e.clientY, page: topPage()?.ctx }
}

/** Follows the finger's presses on the document; the function returned stops. */
export function followPresses(): () => void {
  document.addEventListener('pointerdown', onPress, true)
  return () => document.removeEventListener('pointerdown', onPress, true)
}

/** Forgets the writes out (tests). */
export function resetWrites(): void {
  out = null
  lastPress = null
  lastWritePress = null
  inDoubt = new WeakMap()
  quietDepth = 0
  const waiting = idleWaiters
  idleWaiters = []
  for (const resolve of waiting) resolve()
}
