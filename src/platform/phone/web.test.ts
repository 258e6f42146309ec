/*
 * Checks the tel: address through an injected opener, so nothing navigates; characters such as ?
 * and # must arrive percent-encoded.
 */
import { describe, expect, it } from 'vitest'
import { createWebPhone } from './web'

describe('web phone', () => {
  it.each([
    ['13110210001', 'tel:13110210001'],
    ['+86 131-1021', 'tel:%2B86%20131-1021'],
    ['1?x=1#y', 'tel:1%3Fx%3D1%23y'],
  ])('%s dials %s', async (number, address) => {
    const opened: string[] = []
    await createWebPhone((a) => opened.push(a)).makePhoneCall({ phoneNumber: number })
    expect(opened).toEqual([address])
  })
})
