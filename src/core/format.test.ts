/*
 * Pins the display helpers with tables of inputs and exact outputs, including the empty, null and
 * wrongly typed values that records may carry. Each helper is called directly, with no platform or
 * store set up. The exact strings matter, down to trailing spaces in card numbers.
 */
import { describe, expect, it } from 'vitest'
import {
  dealCard,
  maskCard,
  dealDistance,
  dealImg,
  dealLevel,
  dealPay,
  dealStatus,
  genderTrain,
  getCover,
  isMobile,
  isNotNull,
  phoneStar,
  richReplace,
  strSplitJoint,
} from './format'

describe('code labels', () => {
  // Two codes share the label 已完成. The 'constructor' row guards against a lookup that would find a
  // name every plain object inherits instead of falling back to 未知.
  it.each([
    ['nopay', '待付款'],
    ['nosend', '待接单'],
    ['noget', '进行中'],
    ['nocomment', '待评价'],
    ['aftersale', '售后中'],
    ['cancel', '已取消'],
    ['commented', '已完成'],
    ['finish', '已完成'],
    ['paid', '未知'],
    ['', '未知'],
    [undefined, '未知'],
    ['constructor', '未知'],
  ])('dealStatus(%j) is %s', (code, label) => {
    expect(dealStatus(code)).toBe(label)
  })

  it.each([
    ['wechat', '微信'],
    ['alipay', '支付宝'],
    ['wallet', '会员卡'],
    ['card', '未知'],
    [null, '未知'],
  ])('dealPay(%j) is %s', (type, label) => {
    expect(dealPay(type)).toBe(label)
  })

  // Levels are matched as numbers without conversion, so the text '1' is unknown although 1 is a
  // level.
  it.each([
    [0, '普通会员'],
    [1, '银卡会员'],
    [2, '金卡会员'],
    [3, '钻石会员'],
    [4, '未知'],
    ['1', '未知'],
    [null, '未知'],
  ])('dealLevel(%j) is %s', (level, label) => {
    expect(dealLevel(level)).toBe(label)
  })

  it.each([
    [0, '女'],
    [1, '男'],
    ['0', '男'],
  ])('genderTrain(%j) is %s', (g, label) => {
    expect(genderTrain(g)).toBe(label)
  })
})

describe('dealCard', () => {
  // A space follows each full group of four, even the last: 16 digits end in a space, while 19
  // digits end in a group of three and do not. Mode 1 returns the bare last four.
  it.each([
    ['16 digits', '6222021234567890', 0, '6222 0212 3456 7890 '],
    ['19 digits', '6222021234567890123', 0, '6222 0212 3456 7890 123'],
    ['white space removed first', ' 6222 0212\t3456 78', 0, '6222 0212 3456 78'],
    ['mode 1 gives the last four', '6222021234567890', 1, '7890'],
    ['empty', '', 0, ''],
  ])('%s', (_name, card, mode, expected) => {
    expect(dealCard(card, mode)).toBe(expected)
  })
})

describe('maskCard', () => {
  // Only the last four digits stay visible, and grouping counts from the front. With 19 digits, 15
  // stars are followed by 0123, so the visible part is split as "***0 123". A number of four
  // digits or fewer has nothing masked.
  it.each([
    ['16 digits', '6222021234567890', '**** **** **** 7890 '],
    ['19 digits', '6222021234567890123', '**** **** **** ***0 123'],
    ['typed with spaces', '6225 8801 1234 5678', '**** **** **** 5678 '],
    ['four or fewer', '5678', '5678 '],
    ['empty', null, ''],
  ])('%s', (_name, card, expected) => {
    expect(maskCard(card)).toBe(expected)
  })
})

describe('dealDistance', () => {
  // Below 5 metres the text is 附近, since 5 is the first distance that rounds to 0.01 km. Larger
  // ones are kilometres with two decimals, so 12345 gives 12.35, and numeric text is accepted.
  it.each([
    [4, '附近'],
    [0, '附近'],
    [5, '0.01km'],
    [1500, '1.50km'],
    [12345, '12.35km'],
    ['2000', '2.00km'],
  ])('%j m gives %s', (m, expected) => {
    expect(dealDistance(m)).toBe(expected)
  })
})

describe('phoneStar', () => {
  // The first three and last four digits are kept around four stars, which needs at least seven
  // digits. Shorter or dashed text comes back unchanged, null becomes empty text, and a number is
  // treated like its digits.
  it.each([
    ['13812345678', '138****5678'],
    ['1234567', '123****4567'],
    ['123456', '123456'],
    ['138-1234-5678', '138-1234-5678'],
    ['', ''],
    [null, ''],
    [13812345678, '138****5678'],
  ])('%j gives %j', (phone, expected) => {
    expect(phoneStar(phone)).toBe(expected)
  })
})

describe('validators', () => {
  // A valid number has exactly 11 digits and starts with 1; the 128 row shows that the second
  // digit is restricted as well.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['1381234567', false],
    ['138123456789', false],
    ['12812345678', false],
    ['23812345678', false],
    ['1381234567a', false],
    ['', false],
  ])('isMobile(%j) is %s', (text, expected) => {
    expect(isMobile(text)).toBe(expected)
  })

  // The number 0 and an empty array count as empty, whereas the text '0', an array holding 0 and
  // an empty object do not. Use it with care where zero is a real value.
  it.each([
    [0, false],
    ['0', true],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    [[], false],
    [[0], true],
    [{}, true],
    [1, true],
  ])('isNotNull(%j) is %s', (value, expected) => {
    expect(isNotNull(value)).toBe(expected)
  })
})

describe('other formatters', () => {
  // Any size outside the two known ones must leave the path untouched; 3 stands for that case
  // here.
  it('dealImg adds the resize suffix for sizes 1 and 2 only', () => {
    expect(dealImg('/a.jpg', 1)).toBe('/a.jpg?x-oss-process=image/resize,l_200,m_mfit')
    expect(dealImg('/a.jpg', 2)).toBe('/a.jpg?x-oss-process=image/resize,l_600,m_mfit')
    expect(dealImg('/a.jpg', 3)).toBe('/a.jpg')
  })

  it('strSplitJoint joins without spaces; getCover takes the first picture', () => {
    expect(strSplitJoint([1, 'b', 3])).toBe('1,b,3')
    expect(strSplitJoint([])).toBe('')
    expect(getCover(['a.jpg', 'b.jpg'])).toBe('a.jpg')
    expect(getCover([])).toBe('')
  })

  // The class goes directly after the tag name, so existing attributes and a self-closing slash
  // survive. Two images in one text prove that the replacement does not stop at the first match.
  it('richReplace classes every image and video', () => {
    const html = '<p><img src="a"><video src="v"></video><img src="b"/></p>'
    expect(richReplace(html)).toBe('<p><img class="rich_iv" src="a"><video class="rich_iv" src="v"></video><img class="rich_iv" src="b"/></p>')
    expect(richReplace('')).toBe('')
    expect(richReplace(null)).toBe('')
  })
})
