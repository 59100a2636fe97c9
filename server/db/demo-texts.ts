// Texts of the demo data: item descriptions, the purchase notice and reviews, written the way a
// salon chain writes them. Each text comes from its own generator keyed by the seed and its subject,
// so that adding a sentence here does not move any other demo row.
import { hashText, Prng } from '../lib/prng'

/**
 * The punctuation of an entry follows how it is joined. Sentences of `intro` and `tips` are joined
 * with nothing between them, so each ends with its own full stop. Entries of `forWhom` and
 * `praise` carry none, because the callers put `；` or `，` between them and close the sentence.
 * `steps` are shown all and in this order, so they must read as a sequence.
 */
interface CategoryTexts {
  intro: string[]
  steps: string[]
  forWhom: string[]
  tips: string[]
  praise: string[]
}

/**
 * Keys are matched exactly against an item's category. The 美甲 entry must stay, since `textsOf`
 * falls back to it.
 */
const TEXTS: Record<string, CategoryTexts> = {
  美甲: {
    intro: ['选用进口环保甲油胶，低味不刺激，上色饱满、光泽持久。', '技术老师会根据你的手型与肤色推荐色号，日常通勤和约会都好搭。', '甲面打磨轻柔，不伤真甲，正常生活可保持三到四周。'],
    steps: ['手部清洁与消毒', '修型、推死皮', '轻磨甲面、上底胶', '上色与造型', '封层、照灯定型', '涂抹营养油'],
    forWhom: ['想让双手更精致的上班族', '约会、旅行、拍照前想换个心情的你', '第一次做美甲、想试试自然款的顾客'],
    tips: ['做完两小时内避免长时间泡水。', '如需卸甲重做，请在预约时备注，老师会预留时间。'],
    praise: ['颜色很显白', '甲型修得特别好看', '做完一周了一点没翘边', '老师审美在线，推荐的款很适合我', '细节处理得很干净'],
  },
  美睫: {
    intro: ['根据眼型设计嫁接方案，长度与弧度因人而异，睁眼闭眼都自然。', '使用低敏胶水，操作全程闭眼，舒适不刺激。', '单根嫁接，不粘连、不压眼，保持期约三到四周。'],
    steps: ['眼型评估与款式沟通', '清洁睫毛、贴护眼贴', '逐根嫁接', '梳理定型', '照镜确认效果'],
    forWhom: ['睫毛稀疏、想要素颜也有精神的你', '每天画眼妆嫌麻烦的上班族', '婚礼、拍照前想让眼睛更有神的顾客'],
    tips: ['嫁接后六小时内请勿沾水、蒸桑拿。', '请勿使用油性卸妆产品，以免影响保持时间。'],
    praise: ['睫毛很自然，像天生的', '完全不扎眼', '一周了一根没掉', '老师手很轻，差点睡着', '浓密度刚刚好'],
  },
  美发: {
    intro: ['发型师一对一沟通，结合脸型、发质与日常打理习惯设计发型。', '使用温和配方的烫染产品，搭配专业护理，减少对发质的损伤。', '剪后附赠吹造型教学，在家也能轻松打理。'],
    steps: ['发质检测与需求沟通', '洗发与头皮按摩', '修剪或烫染操作', '护理与冲洗', '吹风造型', '居家打理建议'],
    forWhom: ['想换个新形象的你', '发质受损、需要修护的顾客', '烫染后想保持颜色与卷度的顾客'],
    tips: ['烫染项目建议预留两到三小时。', '染后48小时内尽量不要洗头，锁色效果更好。'],
    praise: ['发型师很懂我想要的效果', '剪完整个人清爽了很多', '颜色比图片还好看', '卷度很自然，回家自己也好打理', '洗头按摩特别舒服'],
  },
  美容: {
    intro: ['先做皮肤检测，再按肤质定制护理方案，不做过度推销。', '温和清洁、补水导入与舒缓修护一步到位，做完肤色透亮。', '仪器与手法结合，全程使用正规备案产品。'],
    steps: ['皮肤检测', '卸妆与深层清洁', '去角质与导入精华', '面部按摩', '敷膜舒缓', '防晒与护肤建议'],
    forWhom: ['熬夜多、肤色暗沉的上班族', '换季容易干燥敏感的肌肤', '重要场合前想让皮肤状态更好的你'],
    tips: ['护理后当天避免化浓妆，注意防晒。', '孕期及皮肤有破损时请提前告知美容师。'],
    praise: ['做完脸特别水润', '美容师手法很温柔', '毛孔干净了很多', '一点都不推销，体验很好', '第二天上妆很服帖'],
  },
  化妆: {
    intro: ['化妆师根据场合、服装与脸型设计妆容，上镜与日常两相宜。', '使用专业彩妆产品，持妆度高，全程注重卫生，一人一套工具。', '可提供发型搭配，一次搞定整体造型。'],
    steps: ['沟通妆容风格', '底妆与遮瑕', '眼妆与眉形', '修容与腮红', '唇妆与定妆', '发型搭配'],
    forWhom: ['婚礼、年会、毕业典礼等重要场合', '拍写真、证件照的你', '想学习日常妆容技巧的顾客'],
    tips: ['请素颜到店，并提前做好基础保湿。', '跟妆服务请至少提前三天预约。'],
    praise: ['妆面很干净，拍照很上镜', '化妆师很会沟通', '一整天都没有脱妆', '发型和妆容很搭', '朋友都说气色特别好'],
  },
  纹绣: {
    intro: ['设计师按三庭五眼与骨相设计眉形、唇形，先画后做，满意再操作。', '使用进口色料，色泽自然，褪色后不发红、不发蓝。', '操作前后均有专人跟进，附赠一次免费补色。'],
    steps: ['面部比例测量与设计', '确认形状与颜色', '表皮麻醉', '精细操作', '修复护理讲解', '约定补色时间'],
    forWhom: ['眉毛稀疏、不对称的顾客', '每天画眉嫌麻烦的上班族', '唇色暗淡、想要好气色的你'],
    tips: ['操作后七天内请勿沾水、勿化妆。', '疤痕体质、孕期及哺乳期请勿预约。'],
    praise: ['眉形特别自然，像天生的', '设计师很专业，会讲清楚每一步', '几乎不疼', '结痂后颜色刚刚好', '补色也很及时'],
  },
  养生: {
    intro: ['技师持证上岗，手法扎实，力度可随时调整。', '选用植物精油与热敷，舒缓久坐带来的肩颈僵硬与疲劳。', '独立安静的护理间，放松身心，好好睡一觉。'],
    steps: ['身体状况沟通', '热敷放松', '经络推拿', '重点部位舒缓', '热茶与休息'],
    forWhom: ['长期伏案、肩颈酸痛的上班族', '睡眠质量不好、容易疲劳的你', '运动后需要放松的顾客'],
    tips: ['饭后一小时内不建议做按摩。', '如有高血压、孕期等情况请提前告知技师。'],
    praise: ['力度刚好，肩膀轻松多了', '技师很专业，找穴位很准', '环境安静，差点睡着', '做完睡眠好了很多', '热敷特别舒服'],
  },
}

/**
 * Joined by `，` after the category's own praise, so these phrases have to fit any category and
 * carry no end mark.
 */
const GENERAL_PRAISE = ['环境干净整洁', '预约很方便，到店不用等', '前台很热情', '价格透明，没有额外推销', '消毒很到位，一客一换']
/**
 * Openers, here and in the two lists below, bring their own punctuation because the next phrase
 * follows directly.
 */
const OPENERS_HIGH = ['非常满意！', '超出预期~', '第二次来了，', '朋友推荐来的，', '体验很好。', '']
const OPENERS_MID = ['整体还可以，', '中规中矩吧，', '效果还行，']
const OPENERS_LOW = ['有点失望，', '体验一般，', '不太满意，']
/**
 * Used in the middle of a sentence for three stars and before a closing wish for fewer, so a
 * complaint has no end mark.
 */
const COMPLAINTS = ['店里人有点多，等了二十分钟', '和图片有点差别', '时间比说好的长了一些', '停车不太方便', '结束时有点赶']
const CLOSERS_HIGH = ['下次还来！', '推荐给大家。', '已经约了下一次。', '好评！', '']
/**
 * Each of these is a whole review, returned without opener or closer.
 */
const SHORT_REVIEWS = ['好评！', '很满意', '不错，推荐', '下次还来~', '老师很棒']

/**
 * The key's prefix keeps subjects with equal numbers apart: with seed 7, item 12 hashes
 * `7:goods-12`, while a review hashes `7:review-12-0`.
 */
function prngFor(seed: number, key: string): Prng {
  return new Prng(hashText(`${seed}:${key}`))
}

function textsOf(category: string): CategoryTexts {
  return TEXTS[category] ?? TEXTS.美甲
}

/** A picture of rich text with its size, read from the demo picture's name (`…-750x400.png`), so the reader's page keeps its room. */
function imgTag(src: string): string {
  // The pattern is tied to the end of the name: `a-750x400.png` gives width 750 and height 400,
  // and a name of another form gets a tag without a size.
  const size = /-(\d+)x(\d+)\.png$/.exec(src)
  return size ? `<img src="${src}" width="${size[1]}" height="${size[2]}">` : `<img src="${src}">`
}

/** The rich description of a service item: what it is, the steps, who it suits and tips, with pictures. */
export function itemDescription(seed: number, o: { id: number; title: string; category: string; minutes: number; photos: string[] }): string {
  // Only the seed and the id choose the stream, so a new title, duration or picture leaves the
  // chosen sentences as they are. The intro is drawn before `forWhom`; swapping the two draws
  // would change existing texts.
  const rnd = prngFor(seed, `goods-${o.id}`)
  const t = textsOf(o.category)
  const intro = rnd.sample(t.intro, 2).join('')
  const steps = t.steps.map((s, i) => `${i + 1}. ${s}`).join('<br>')
  // A missing picture becomes an empty string, which leaves no empty paragraph after the join.
  const img = (src: string | undefined) => (src ? `<p>${imgTag(src)}</p>` : '')
  // The first picture follows the intro and the last follows the steps. With three pictures the
  // middle one is left out; with one, the length check keeps it from appearing twice.
  return [
    `<p><b>项目介绍</b></p>`,
    `<p>${o.title}，由门店资深技术老师操作，全程约${o.minutes}分钟。${intro}</p>`,
    img(o.photos[0]),
    `<p><b>服务流程</b></p>`,
    `<p>${steps}</p>`,
    img(o.photos.length > 1 ? o.photos[o.photos.length - 1] : undefined),
    `<p><b>适合人群</b></p>`,
    `<p>${rnd.sample(t.forWhom, 2).join('；')}。</p>`,
    `<p><b>温馨提示</b></p>`,
    `<p>${t.tips.join('')}到店请报预约手机号，技术老师会提前为你准备。</p>`,
  ].join('')
}

/** A customer's review: from a word to a few sentences, in the tone of its stars. */
export function reviewText(seed: number, o: { key: number; stars: number; category: string; variant: number }): string {
  const rnd = prngFor(seed, `review-${o.key}-${o.variant}`)
  const t = textsOf(o.category)
  if (o.stars >= 4) {
    // 2 and 3 are listed twice to come up more often.
    const length = rnd.pick([0, 1, 2, 2, 3, 3, 4])
    if (length === 0) return rnd.pick(SHORT_REVIEWS)
    // The drawn length is not the number of phrases: 1 and 2 give that many of the category's
    // praise, 3 gives three plus one general phrase, and 4 gives three plus two.
    const parts = [...rnd.sample(t.praise, Math.min(length, 3)), ...(length > 2 ? rnd.sample(GENERAL_PRAISE, length - 2) : [])]
    return `${rnd.pick(OPENERS_HIGH)}${parts.join('，')}。${rnd.pick(CLOSERS_HIGH)}`
  }
  if (o.stars === 3) return `${rnd.pick(OPENERS_MID)}${rnd.pick(t.praise)}，就是${rnd.pick(COMPLAINTS)}。`
  // Low ratings draw no praise, so the category has no effect on them.
  return `${rnd.pick(OPENERS_LOW)}${rnd.pick(COMPLAINTS)}，希望门店能改进。`
}

/** The purchase notice shown beside every item. */
export const PURCHASE_NOTICE = [
  '<p><b>有效期</b></p><p>购买后90天内有效，过期未使用将自动退款。</p>',
  '<p><b>预约</b></p><p>请至少提前2小时在App内预约，或致电门店；如需改期，请在预约时间前1小时联系门店。</p>',
  '<p><b>到店</b></p><p>请按预约时间到店，迟到超过15分钟可能需要重新安排；到店出示核销码即可。</p>',
  '<p><b>退款</b></p><p>未使用的项目可随时申请退款，款项原路退回；已核销项目如对效果不满意，7天内可联系门店免费调整一次。</p>',
  '<p><b>会员</b></p><p>会员价与优惠券可同时使用，每单限用一张优惠券；充值余额可用于全部门店。</p>',
  '<p><b>卫生</b></p><p>所有工具一客一消毒，一次性用品当面拆封。</p>',
].join('')
