/**
 * What every wizard page does with the order in progress: takes its own copy from the query
 * when it opens (emptying its part and the later ones when it is a choosing step), marks the
 * step bar each time it shows, and opens the next page with the order, the step list and the
 * tag. A query that cannot be read leaves the page `broken`: it shows its empty state.
 */
import { ref, type Ref } from 'vue'
import { getCurrentPages, onLoad, onShow, type PageQuery } from '@/shell'
import { usePageRouter } from '@/util/router'
import { clearFrom, freshOrder, markSteps, newSteps, isMultiPointOrder, type StepEntry, type WizardFlavor, type WizardOrder } from './order'
import { readWizardQuery, wizardRoute } from './query'
import { wizardUrl } from '@/component/staff-waybill/rebuildOrder'

export interface WizardPageOptions {
  flavor: WizardFlavor
  /** The part this step chooses: emptied, with every later part, when the page opens. */
  clears?: string
  /** Tags with which the page keeps the order exactly as it came (a picker that hands its choice back). */
  keepsWith?: string[]
  /** How many step entries this page marks done each time it shows; none: the page leaves the bar alone. */
  marks?: (steps: StepEntry[]) => number
  /** Reads a query without an order as a new order (the mode step opened from a list). */
  startsFresh?: boolean
  /** After the order is taken: the page's own reading of its query. */
  opened?: (query: PageQuery) => void
}

export interface WizardPage {
  order: Ref<WizardOrder>
  steps: Ref<StepEntry[]>
  from: Ref<string>
  broken: Ref<boolean>
  /** Opens `page` of the wizard with the order, the steps and the tag handed on (or `tag` when given). */
  forward(page: string, opts?: { tag?: string; extra?: Record<string, unknown>; order?: WizardOrder }): Promise<boolean>
  /** The route of a page of this wizard. */
  route(page: string): string
}

export const deepCopy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

export function useWizardPage(opts: WizardPageOptions): WizardPage {
  const $router = usePageRouter()
  const { flavor } = opts
  const order = ref<WizardOrder>({})
  const steps = ref<StepEntry[]>([])
  const from = ref('')
  const broken = ref(false)
  // A second tap while the next page opens would open it twice.
  let opening = false

  onLoad((query) => {
    const read = readWizardQuery(query)
    if (!read) {
      // An order key without a value means none was given.
      if (opts.startsFresh && (query.obj === undefined || query.obj === '')) {
        steps.value = newSteps(flavor, false)
        order.value = { ...flavor.freshFields, ...freshOrder(flavor.parts) }
        from.value = ''
        opts.opened?.(query)
        return
      }
      broken.value = true
      return
    }
    order.value = read.order
    from.value = read.from
    steps.value = read.steps ?? newSteps(flavor, isMultiPointOrder(read.order))
    if (opts.clears && flavor.clearsOnOpen(read.from) && !opts.keepsWith?.includes(read.from)) clearFrom(order.value, opts.clears, flavor.parts)
    opts.opened?.(query)
  })

  onShow(() => {
    if (!broken.value && opts.marks) steps.value = markSteps(steps.value, opts.marks(steps.value))
  })

  const route = (page: string) => `${flavor.base}/${page}`

  async function forward(page: string, o: { tag?: string; extra?: Record<string, unknown>; order?: WizardOrder } = {}): Promise<boolean> {
    if (opening) return false
    opening = true
    try {
      const sent = o.order ?? order.value
      await $router.push(flavor.stepBar === false
        ? wizardUrl(`/${route(page)}`, { obj: sent })
        : wizardRoute(route(page), sent, steps.value, o.tag ?? flavor.nextTag(from.value, page), o.extra))
      return true
    } catch {
      return false
    } finally {
      opening = false
    }
  }

  return { order, steps, from, broken, forward, route }
}

/** The page-stack depth now. */
export const pageDepth = () => getCurrentPages().length

/** Whether the page under the current one is a step of this wizard (the current page then continues a walk). */
export function opensFromWizard(flavor: WizardFlavor): boolean {
  const below = getCurrentPages().at(-2)?.route ?? ''
  return flavor.stepPages.some((p) => `${flavor.base}/${p}` === below)
}
