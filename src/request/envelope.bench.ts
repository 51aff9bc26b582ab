/*
 * Times the making of request envelopes: one built and signed, ten built and turned into JSON text
 * together, and the signature on its own.
 */
import { bench, describe } from 'vitest'
import { buildEnvelope, loadSigner } from './envelope'
import { computeSign } from './sign'

// buildEnvelope throws until the signing code has arrived, so it is awaited here, before the
// benches can run.
await loadSigner()

const params = { page: 1, page_size: 20, do_status: 2, keyword: '沪A12345', start_time: '2026-12-01 00:00:00' }

describe('request envelopes', () => {
  bench('build and sign one envelope', () => {
    buildEnvelope('deliver.deliverOrder.index', params)
  })

  bench('build and sign a 10-request batch', () => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < 10; i++) out[`k${i}`] = buildEnvelope('deliver.deliverOrder.index', { ...params, page: i })
    JSON.stringify(out)
  })

  bench('sign only', () => {
    computeSign({ method: 'a.b.c', token: 't', app_key: 'APP', timeout: 120, app_version: '1.0', timestamp: 1, noncestr: 'n', param_json: '{}' }, 'K')
  })
})
