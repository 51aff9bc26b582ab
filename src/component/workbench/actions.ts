/** What the workbench tiles do beyond opening a page: the quotation check, the pool lookup, the notices. */
import { $api, type ApiResponse } from '@/api'
import { $emit } from '@/shell'
import { $auth } from '@/session/auth'
import { $tip } from '@/util/tip'
import type { Router } from '@/util/router'
import { openerOf, type openPage } from '@/util/openPage'
import { debugLog } from '@/util/log'
import { MY_QUOTES, QUOTATION_HALL, type QuoteRole, type TileAction } from './tiles'

type Profile = Record<string, unknown>

/** Codes compare by value: 3 and "3" are one. */
const is = (value: unknown, code: number) => value !== null && value !== '' && Number(value) === code

/** Each role's profile, and when its certification lets it quote. */
const QUOTE_CHECKS: Record<QuoteRole, { ask: () => Promise<ApiResponse<Profile>>; passes: (p: Profile) => boolean }> = {
  driver: {
    ask: () => $api.myDriverInfo<Profile>(),
    passes: (p) => is(p.certification_audit, 3) && is(p.bank_card_audit_status, 3) && is(p.car_certification_audit, 3),
  },
  carTeam: {
    ask: () => $api.myCarTeamInfo<Profile>(),
    passes: (p) => is(p.certification_audit, 3) && is(p.bank_card_audit_status, 3),
  },
  cargo: {
    ask: () => $api.myStationInfo<Profile>(),
    passes: (p) => is(p.auth_status, 1) && is(p.settlement_status, 1),
  },
}

type Opener = typeof openPage

async function quote(role: QuoteRole, openPage: Opener): Promise<void> {
  const check = QUOTE_CHECKS[role]
  let reply: ApiResponse<Profile>
  try {
    reply = await check.ask()
  } catch {
    return // the server client has said why
  }
  const profile = reply.code === 0 ? reply.data : null
  if (profile && typeof profile === 'object' && check.passes(profile)) await openPage(QUOTATION_HALL, MY_QUOTES)
  else $tip.showToast('认证未通过，不可报价')
}

async function pool(openPage: Opener): Promise<void> {
  let poolType: number | '' = ''
  if ($auth.isDriver() && !$auth.isOuterDriver()) {
    try {
      poolType = await $auth.getDriverCarPoolType()
    } catch {
      return
    }
  }
  if (!poolType) {
    $tip.showToast('未绑定车辆')
    return
  }
  await openPage('/pages/internalPowerCell/reportKanban', { car_pool_type: poolType })
}

/** The message tab hears the event only once it has shown and subscribed. */
const NOTICES_EVENT_DELAY_MS = 200

function notices($router: Router): void {
  setTimeout(() => $emit('message', { active: 1 }), NOTICES_EVENT_DELAY_MS)
  void $router.switchTab('/pages/message/message').catch((err: unknown) => debugLog('切换消息页失败', (err as { errMsg?: string }).errMsg ?? String(err)))
}

/** Runs a tile's action with the page's router, so that a page opened after a check's answer opens only over the workbench. */
export function runTile(action: TileAction, router: Router): Promise<void> {
  const openPage = openerOf(router)
  if ('open' in action) return openPage(action.open, action.query)
  if ('quote' in action) return quote(action.quote, openPage)
  if ('pool' in action) return pool(openPage)
  notices(router)
  return Promise.resolve()
}
