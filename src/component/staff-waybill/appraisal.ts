/** The appraisal of a waybill's driver (`waybillAppraisal`): six items (`@/domain/appraisal`) of 1 to 5 stars and their words. */
import type { Code } from '@/domain/waybill'

export interface AppraisalItem {
  key: string
  name: string
  score: number
}

export interface WaybillAppraisal {
  is_appraise?: Code
  allow_appraise?: Code
  driver_appraise_item?: AppraisalItem[]
  appraise_avg_score?: unknown
  content?: string
  created_by?: string
  created_at?: string
}

const WORDS = ['非常差', '差', '一般', '好', '非常好']

/** The word beside a score: up to 1 "非常差" (an unrated 0 too), ..., up to 5 "非常好". */
export function scoreWord(score: unknown): string {
  const n = Number(score) || 0
  return WORDS[Math.min(WORDS.length, Math.max(1, Math.ceil(n))) - 1]
}

/** The mean of the scores to the nearest tenth, a half going up. */
export function averageScore(scores: number[]): number {
  if (scores.length === 0) return 0
  const sum = scores.reduce((a, b) => a + b, 0)
  return Math.round((sum * 10) / scores.length) / 10
}
