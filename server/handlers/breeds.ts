// Breeds: the catalogue of dog and cat breeds with their index letters and the hot searches.
import { text } from '../checks'
import { handle } from '../context'
import { ok } from '../envelope'

/**
 * The catalogue objects themselves go out in replies, so code that receives one must not change
 * it. `varietyNo` is digit text, which is why lookups compare strings.
 */
export interface Breed {
  varietyNo: string
  varietyName: string
  /** the first letter of the name's pinyin, under which the picker lists it */
  firstLetter: string
}

/**
 * The letter is typed by hand for each breed and must be a capital, because the picker's filter
 * compares it exactly with an upper-cased request.
 */
type Row = [no: number, name: string, letter: string]

/**
 * Dogs are numbered from 101 and cats from 201. The two ranges must not overlap, since `breedByNo`
 * gets no species and returns the first match, dogs first.
 */
const dogs: Row[] = [
  [101, '阿拉斯加雪橇犬', 'A'],
  [102, '阿富汗猎犬', 'A'],
  [103, '澳大利亚牧羊犬', 'A'],
  [104, '比熊犬', 'B'],
  [105, '柯基', 'K'],
  [106, '边境牧羊犬', 'B'],
  [107, '博美犬', 'B'],
  [108, '比格犬', 'B'],
  [109, '伯恩山犬', 'B'],
  [110, '巴哥犬', 'B'],
  [111, '北京犬', 'B'],
  [112, '柴犬', 'C'],
  [113, '查理王小猎犬', 'C'],
  [114, '大丹犬', 'D'],
  [115, '杜宾犬', 'D'],
  [116, '德国牧羊犬', 'D'],
  [117, '斗牛梗', 'D'],
  [118, '法国斗牛犬', 'F'],
  [119, '贵宾犬', 'G'],
  [120, '高加索犬', 'G'],
  [121, '哈士奇', 'H'],
  [122, '蝴蝶犬', 'H'],
  [123, '金毛寻回犬', 'J'],
  [124, '吉娃娃', 'J'],
  [125, '可卡犬', 'K'],
  [126, '拉布拉多寻回犬', 'L'],
  [127, '罗威纳犬', 'L'],
  [128, '马尔济斯犬', 'M'],
  [129, '迷你雪纳瑞', 'M'],
  [130, '纽芬兰犬', 'N'],
  [131, '秋田犬', 'Q'],
  [132, '萨摩耶犬', 'S'],
  [133, '松狮犬', 'S'],
  [134, '沙皮犬', 'S'],
  [135, '圣伯纳犬', 'S'],
  [136, '史宾格犬', 'S'],
  [137, '泰迪犬', 'T'],
  [138, '惠比特犬', 'H'],
  [139, '西施犬', 'X'],
  [140, '雪纳瑞', 'X'],
  [141, '西高地白梗', 'X'],
  [142, '喜乐蒂牧羊犬', 'X'],
  [143, '约克夏梗', 'Y'],
  [144, '英国斗牛犬', 'Y'],
  [145, '银狐犬', 'Y'],
  [146, '中华田园犬', 'Z'],
  [147, '藏獒', 'Z'],
  [148, '腊肠犬', 'L'],
  [149, '杰克罗素梗', 'J'],
  [150, '灵缇犬', 'L'],
  [151, '日本尖嘴犬', 'R'],
  [152, '威玛猎犬', 'W'],
]

/**
 * Replies keep this order, which is not alphabetical: 203 under Y comes before 204 under B.
 */
const cats: Row[] = [
  [201, '阿比西尼亚猫', 'A'],
  [202, '布偶猫', 'B'],
  [203, '英国短毛猫', 'Y'],
  [204, '波斯猫', 'B'],
  [205, '孟加拉豹猫', 'M'],
  [206, '暹罗猫', 'X'],
  [207, '美国短毛猫', 'M'],
  [208, '缅因猫', 'M'],
  [209, '苏格兰折耳猫', 'S'],
  [210, '俄罗斯蓝猫', 'E'],
  [211, '德文卷毛猫', 'D'],
  [212, '斯芬克斯猫', 'S'],
  [213, '挪威森林猫', 'N'],
  [214, '异国短毛猫', 'Y'],
  [215, '加菲猫', 'J'],
  [216, '金吉拉猫', 'J'],
  [217, '狸花猫', 'L'],
  [218, '橘猫', 'J'],
  [219, '三花猫', 'S'],
  [220, '奶牛猫', 'N'],
  [221, '中华田园猫', 'Z'],
  [222, '东方短毛猫', 'D'],
  [223, '土耳其安哥拉猫', 'T'],
  [224, '土耳其梵猫', 'T'],
  [225, '伯曼猫', 'B'],
  [226, '柯尼斯卷毛猫', 'K'],
  [227, '曼基康猫', 'M'],
  [228, '塞尔凯克卷毛猫', 'S'],
  [229, '索马里猫', 'S'],
  [230, '西伯利亚森林猫', 'X'],
  [231, '拉邦猫', 'L'],
  [232, '美国卷耳猫', 'M'],
  [233, '喜马拉雅猫', 'X'],
  [234, '玳瑁猫', 'D'],
  [235, '蓝猫', 'L'],
  [236, '银渐层', 'Y'],
  [237, '金渐层', 'J'],
  [238, '缅甸猫', 'M'],
  [239, '日本短尾猫', 'R'],
  [240, '哈瓦那棕猫', 'H'],
]

/**
 * Turns the number into text, so 101 becomes "101" and can equal the text that `breedByNo` looks
 * for.
 */
const toBreed = ([no, name, letter]: Row): Breed => ({
  varietyNo: String(no),
  varietyName: name,
  firstLetter: letter,
})

/** The breeds of each species (1 dog, 2 cat), in catalogue order. */
export const breedsBySpecies: Record<number, Breed[]> = { 1: dogs.map(toBreed), 2: cats.map(toBreed) }

/**
 * Each entry is spelled exactly as in the catalogue. A name missing there would find nothing when
 * sent back as `search`.
 */
export const hotSearches: Record<number, string[]> = {
  1: ['泰迪犬', '金毛寻回犬', '柯基', '哈士奇', '拉布拉多寻回犬', '柴犬', '萨摩耶犬', '边境牧羊犬', '比熊犬'],
  2: ['英国短毛猫', '布偶猫', '橘猫', '美国短毛猫', '狸花猫', '暹罗猫', '加菲猫', '苏格兰折耳猫'],
}

/** A breed of either species by its number (a number and its digit text are equal). */
export function breedByNo(varietyNo: unknown): Breed | undefined {
  const no = text(varietyNo)
  if (!no) return undefined
  for (const list of Object.values(breedsBySpecies)) {
    const found = list.find((b) => b.varietyNo === no)
    if (found) return found
  }
  return undefined
}

handle('varietyOption', (ctx) => {
  // A missing or unknown species matches no key, so the reply carries three empty lists instead of
  // a refusal.
  const species = Number(ctx.body.petTypeNo)
  const all = breedsBySpecies[species] ?? []
  const letter = text(ctx.body.letter).toUpperCase()
  const search = text(ctx.body.search)
  // An empty filter lets every breed through, and two filled ones must both hold. For dogs, K
  // gives 柯基 and 可卡犬; adding the search 柯 leaves only 柯基.
  const rows = all.filter(
    (b) => (!letter || b.firstLetter === letter) && (!search || b.varietyName.includes(search)),
  )
  // The letters come from the whole species, not the filtered rows, so the index stays complete
  // while the user narrows the list.
  return ok({
    hotSearch: hotSearches[species] ?? [],
    petVarietyChildOptionVos: rows,
    letter: [...new Set(all.map((b) => b.firstLetter))].sort(),
  })
})
