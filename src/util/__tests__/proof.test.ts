import { describe, expect, it } from 'vitest'
import { asDay, asNames, asPerson, asSent, asTime, carriesNames, goneFromAll, goneOnRead, holdsSent, ledTo, madeSince, recordsBefore, type KeptFields } from '@/util/proof'

type Row = Record<string, unknown>
const id = (r: Row) => r.id
const list = (ids: unknown[], more: Row = {}) => ({ list: ids.map((i) => ({ id: i })), ...more })

describe('how a kept field compares with what was sent', () => {
  it.each([
    [asSent, 3500, '3500.00', true],
    [asSent, '3500', 3500, true],
    [asSent, ' 备注 ', '备注', true],
    [asSent, null, '', true],
    [asSent, '3500.01', 3500, false],
    [asSent, 'a', 'b', false],
    [asNames, 'a.jpg,b.jpg', 'a.jpg, b.jpg', true],
    [asNames, 'b.jpg,a.jpg', 'a.jpg,b.jpg', false],
    [asNames, '', 'a.jpg', false],
    [asTime, '2026-12-20 08:00:00', '2026-12-20 08:00', true],
    [asTime, '2026-12-20 08:00:00', '2026-12-21 08:00', false],
    [asDay, '2026-12-20 00:00:00', '2026-12-20', true],
    [asDay, '2026-12-21 00:00:00', '2026-12-20', false],
    [asPerson, 0, '', true],
    [asPerson, null, 0, true],
    [asPerson, 7, 0, false],
  ])('%o: %o against %o is %s', (kept, stored, sent, same) => {
    expect(kept(stored, sent)).toBe(same)
  })
})

describe('an edit is proved by every field it sent', () => {
  const FIELDS: KeptFields = ['remark', ['device_pic', asNames], 'amount']
  const sent = { remark: '换新', device_pic: 'p1.jpg', amount: '3500.00', lease_sn: 'LS1' }

  it.each([
    ['every field as sent', { remark: '换新', device_pic: 'p1.jpg', amount: 3500 }, true],
    ['only the picture not kept', { remark: '换新', device_pic: '', amount: 3500 }, false],
    ['only the first field kept', { remark: '换新', device_pic: 'p0.jpg', amount: 1 }, false],
    ['no record', null, false],
  ])('%s', (_, record, proved) => {
    expect(holdsSent(record, sent, FIELDS)).toBe(proved)
  })
})

describe('a new record is proved by an id the server gave it since the tap', () => {
  const holds = (r: Row) => r.remark === '同上'
  const alike = (i: unknown) => ({ id: i, remark: '同上' })

  it.each([
    ['a new id holding what was sent', recordsBefore(list([3, 2]), id, 20), [alike(4), alike(3)], 4],
    ['only an older record alike: the write was not taken', recordsBefore(list([3, 2]), id, 20), [alike(3)], undefined],
    ['a new id holding something else', recordsBefore(list([3]), id, 20), [{ id: 4, remark: '别的' }, alike(3)], undefined],
    ['nothing read before the tap', undefined, [alike(4)], undefined],
    // A page of more: an id it did not hold may be an older record from a later page.
    ['a page of more, an older id it did not show', recordsBefore(list([9, 8], { has_next: 1 }), id, 2), [alike(7)], undefined],
    ['a page of more, an id past its newest', recordsBefore(list([9, 8], { has_next: 1 }), id, 2), [alike(10)], 10],
    ['a total past what it gave', recordsBefore(list([9, 8], { total: 5 }), id, 20), [alike(7)], undefined],
    ['a full page with no count', recordsBefore(list([9, 8]), id, 2), [alike(7)], undefined],
    ['numbered texts of one length', recordsBefore(list(['LS2026122302'], { has_next: 1 }), id, 1), [alike('LS2026122303')], 'LS2026122303'],
  ])('%s', (_, before, after, made) => {
    expect(madeSince(after, before, id, holds)?.id).toBe(made)
  })

  it('a stored name made for this write proves the record that carries it; no names prove nothing', () => {
    expect(carriesNames('a.jpg,n1.jpg', ['n1.jpg'])).toBe(true)
    expect(carriesNames('a.jpg', ['n1.jpg'])).toBe(false)
    expect(carriesNames('a.jpg', [])).toBe(false)
  })
})

describe('a delete is proved by a read that would hold the record', () => {
  it.each([
    ['answered with nothing', { code: 0, msg: '', data: null }, true],
    ['answered with an empty list', { code: 0, msg: '', data: [] }, true],
    ['answered with the record', { code: 0, msg: '', data: { id: 5, title: 'x' } }, false],
    ['refused', { code: 1, msg: '记录不存在', data: [] }, false],
  ])("its own read %s", (_, reply, gone) => {
    expect(goneOnRead(reply)).toBe(gone)
  })

  it.each([
    ['a whole list without it', list([1, 2], { has_next: 0 }), 20, true],
    ['fewer rows than asked without it', list([1, 2]), 20, true],
    ['a whole list with it', list([1, 5], { has_next: 0 }), 20, false],
    ['the first page of a search of more', list([1, 2], { has_next: 1 }), 20, false],
    ['a page full to what was asked', list([1, 2]), 2, false],
    ['a total past what it gave', list([1, 2], { total: 30 }), 20, false],
  ])('%s', (_, data, asked, gone) => {
    expect(goneFromAll(data, [5], id, asked)).toBe(gone)
  })
})

describe('a status action is proved by the state it leads to from the state it was sent from', () => {
  // 回退: a waybill in transit (3) goes back to dispatched (2); from nowhere else.
  const back = (from: string) => (from === '3' ? 2 : undefined)

  it.each([
    ['led where it leads', 2, 3, true],
    ['moved forward by another hand', 4, 3, false],
    ['not moved', 3, 3, false],
    ['sent from a state it leads nowhere from', 2, 5, false],
  ])('%s', (_, now, from, proved) => {
    expect(ledTo(now, from, back)).toBe(proved)
  })
})
