/*
 * Mounts the candidate popup with given makers and checks its rows, its height and the events it
 * emits. Tapping a row emits choose with the whole maker object, while tapping the overlay emits
 * update:show with false, so the parent keeps control of visibility. Each test goes through
 * open(), which sets the w that afterEach unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DetailCandidates from './detail-candidates.vue'
import type { CandidateMaker } from './detail-model'

let w: VueWrapper | undefined
afterEach(() => w?.unmount())

const makers = (n: number): CandidateMaker[] => Array.from({ length: n }, (_, i) => ({ id: 500 + i, userName: `创客${i + 1}` }))
const open = async (candidates: CandidateMaker[]) => {
  w = mount(DetailCandidates, { props: { show: true, candidates }, attachTo: document.body })
  await flushPromises()
  return w
}

describe('candidate list', () => {
  // The height grows by 60px a maker from 120px and stops at 360px: 2 makers give 180px, while 5
  // and 9 both give 360px.
  it.each([
    [1, '120px'],
    [2, '180px'],
    [5, '360px'],
    [9, '360px'],
  ])('%i makers: listed in order under the title, %s high', async (n, height) => {
    await open(makers(n))
    expect(w!.get('.detail__candidates-title').text()).toBe('变更加工人')
    expect(w!.findAll('.detail__candidate').map((e) => e.text())).toEqual(makers(n).map((m) => m.userName))
    expect(w!.get<HTMLElement>('.detail__candidates').element.style.height).toBe(height)
  })

  it('a tap on a maker reports that maker; the page decides about closing', async () => {
    await open([
      { id: 501, userName: '李娜' },
      { id: 502, userName: '王强' },
    ])
    await w!.findAll('.detail__candidate').find((e) => e.text() === '王强')!.trigger('click')
    expect(w!.emitted('choose')).toEqual([[{ id: 502, userName: '王强' }]])
    expect(w!.emitted('update:show')).toBeUndefined()
  })

  it('a tap beside the list asks to close it', async () => {
    await open(makers(2))
    await w!.get('.van-overlay').trigger('click')
    expect(w!.emitted('update:show')).toEqual([[false]])
  })
})
