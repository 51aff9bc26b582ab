/** The transport places (`destPlace.destPlace.list`) as select options: `dp_name` shown, `dp_id` stored. */
import type { Ref } from 'vue'
import { $api } from '@/api'
import { okReply } from '@/util/reply'
import type { ListOption } from '@/domain/referenceLists'

/** Every place in one large page, so the select needs no paging; `into` keeps its options when the call fails. */
export async function loadPlaceOptions(pageSize: number, into: Ref<ListOption[]>): Promise<void> {
  const reply = await okReply($api.destPlace({ page: 1, page_size: pageSize }))
  const list: unknown = reply?.data?.list
  if (!Array.isArray(list)) return
  into.value = list
    .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
    .map((p) => ({ ...p, text: String(p.dp_name ?? ''), value: p.dp_id as number }))
}
