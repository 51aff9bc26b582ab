/**
 * A driver paid to a fleet leader's card: the leader's phone number, once it has all 11
 * characters and rests for 300 ms, finds the leader's fleets; the card shown and saved is
 * the chosen fleet's.
 */
import { ref } from 'vue'
import { onUnload } from '@/shell'
import { usePageApi } from '@/api/page'
import { $tip } from '@/util/tip'
import { okReply } from '@/util/reply'
import { textOf, type SelectOption } from './rules'

export const LOOKUP_DELAY_MS = 300

export interface Fleet extends SelectOption {
  team_id: string | number
  team_name: string
  bank: string
  card_name: string
  id_card_no: string
  card_no: string
}

export interface FleetCard {
  mobile: string
  team_id: string
  bank: string
  card_name: string
  id_card_no: string
  card_no: string
}

/** `card` is the form's card; `active` tells whether the form still asks for a fleet leader's card. */
export function useFleetLookup(card: FleetCard, active: () => boolean) {
  const $api = usePageApi()
  const carTeamList = ref<Fleet[]>([])
  let lookupTimer: ReturnType<typeof setTimeout> | null = null

  function clearFleetCard() {
    Object.assign(card, { team_id: '', bank: '', card_name: '', id_card_no: '', card_no: '' })
    carTeamList.value = []
  }

  function cancelLookup() {
    if (lookupTimer !== null) clearTimeout(lookupTimer)
    lookupTimer = null
  }

  function fillFromFleet(fleet: Fleet) {
    Object.assign(card, {
      team_id: textOf(fleet.team_id), bank: textOf(fleet.bank), card_name: textOf(fleet.card_name), id_card_no: textOf(fleet.id_card_no), card_no: textOf(fleet.card_no),
    })
  }

  async function carTeamQuery(mobile: string) {
    lookupTimer = null
    const reply = await okReply($api.carTeamQuery({ mobile }))
    // An answer for a number changed since is not shown.
    if (!reply || card.mobile !== mobile || !active()) return
    const fleets = Array.isArray(reply.data) ? (reply.data as Fleet[]) : []
    if (fleets.length === 0) {
      $tip.showToast(reply.msg)
      return
    }
    carTeamList.value = fleets.map((f) => ({ ...f, text: f.team_name, value: f.team_id }))
    fillFromFleet(carTeamList.value[0])
  }

  // Every new text cancels a waiting lookup, so a number shortened within 300 ms is not looked up.
  function teamInput(text: string) {
    card.mobile = text
    cancelLookup()
    if (text.length === 11) lookupTimer = setTimeout(() => void carTeamQuery(text), LOOKUP_DELAY_MS)
    else clearFleetCard()
  }

  // The card shown and saved is the chosen fleet's, so its id never travels with another fleet's card.
  function carTeamChange(value: string | number) {
    const fleet = carTeamList.value.find((f) => String(f.value) === String(value))
    if (fleet) fillFromFleet(fleet)
  }

  onUnload(cancelLookup)

  return { carTeamList, clearFleetCard, cancelLookup, teamInput, carTeamChange }
}
