/*
 * Runs tables of input and expected result through the four readers of scan codes, with null
 * standing for a refusal. Scanned text has to match exactly, while typed text may have outer
 * spaces or be a whole pasted code of the field's own kind.
 */
import { describe, expect, it } from 'vitest'
import { parseScanCode, scannedTechnicianId, typedItemId, typedTechnicianId } from './scan-code'

describe('codes', () => {
  // The newline row passes the outer pattern, whose last part takes anything but a comma, and
  // fails only at the number check. The last row has 16 digits, one over the limit.
  it.each([
    ['item_id,57', { kind: 'item_id', id: '57' }],
    ['item_id,57-012345678901', { kind: 'item_id', id: '57-012345678901' }],
    ['item_id,57-12345', null],
    ['item_id,57-', null],
    ['ssm_id,3-012345678901', null],
    ['ssm_id,3', { kind: 'ssm_id', id: '3' }],
    ['item_id', null],
    ['item_id,', null],
    ['item_id,5a', null],
    ['item_id,-5', null],
    ['item_id,5,6', null],
    [' item_id,5', null],
    ['item_id,5\n', null],
    ['ITEM_ID,5', null],
    ['https://example.com/?item_id,5', null],
    ['item_id,1234567890123456', null],
  ])('%j reads as %j', (text, code) => {
    expect(parseScanCode(text)).toEqual(code)
  })

  // Spaces are dropped before counting digits: "57 0123 4567 8901" becomes 14 digits, split into
  // 57 and a twelve-digit key. "5 7" is too short for that split, and its inner space then fails
  // the plain check.
  it.each([
    ['57', '57'],
    [' 57 ', '57'],
    ['item_id,57', '57'],
    ['57-012345678901', '57-012345678901'],
    [' item_id,57-012345678901 ', '57-012345678901'],
    ['57-0123', null],
    ['57012345678901', '57-012345678901'],
    ['57 0123 4567 8901', '57-012345678901'],
    ['ssm_id,57', null],
    ['57a', null],
    ['5 7', null],
    ['', null],
  ])('typed %j writes off %j', (text, id) => {
    expect(typedItemId(text)).toBe(id)
  })
})

describe('technician codes', () => {
  it.each([
    ['ssm_id,3', '3'],
    ['item_id,3', null],
    ['ssm_id', null],
    ['ssm_id,', null],
    ['ssm_id,3,4', null],
    ['ssm_id,3a', null],
    ['ssm_id, 3', null],
    [null, null],
  ])('scanned %j chooses technician %j', (text, id) => {
    expect(scannedTechnicianId(text)).toBe(id)
  })

  // Inner spaces stay an error here, since a technician id has no key to split off.
  it.each([
    ['12', '12'],
    [' 12 ', '12'],
    ['ssm_id,12', '12'],
    ['item_id,12', null],
    ['1 2', null],
    ['', null],
  ])('typed %j chooses technician %j', (text, id) => {
    expect(typedTechnicianId(text)).toBe(id)
  })
})
