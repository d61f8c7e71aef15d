// Sample knowledge: the article types and our own short articles, each with a cover picture
// drawn for this server (server/images/knowledge/).
export interface ArticleRecord {
  /**
   * Key of the article in the rest of the program: the read counts and each account's collected
   * list store this number rather than the record. It has to stay unique and stable, since a
   * detail lookup takes the first match and a changed number would orphan what accounts collected.
   */
  no: string
  /**
   * Matches a `no` in KNOWLEDGE_TYPES. An article with a number missing there would still show in
   * the unfiltered list, but no type name would find it in a search.
   */
  typeNo: number
  title: string
  /** HTML; `{{images}}` stands for the image host's address */
  content: string
  /**
   * Path relative to the image host, with no leading slash. Unlike the pictures inside `content`,
   * it goes out in the reply as it stands, with no host put in front.
   */
  picUrl: string
  /**
   * Starting figure. Reads during a run are counted in the state and added when a row is built, so
   * this record is not modified.
   */
  views: number
  /** collections by accounts other than the ones of this run */
  baseCollect: number
}

/**
 * Numbers start at 1 because the article list takes 0 as "every type". The names are searched too:
 * the keyword 喂养 finds K1003, K1004 and K1011 through their type 2, whatever their own text says.
 */
export const KNOWLEDGE_TYPES = [
  { no: 1, name: '新手入门' },
  { no: 2, name: '日常喂养' },
  { no: 3, name: '疫苗驱虫' },
  { no: 4, name: '洗护美容' },
  { no: 5, name: '行为训练' },
  { no: 6, name: '健康常识' },
]

/**
 * Builds the relative path, so cover('bath') gives images/knowledge/bath.svg. The .svg ending is
 * fixed here, which is why the png pictures in K1013 are written out in full.
 */
const cover = (name: string) => `images/knowledge/${name}.svg`

/**
 * The article list keeps this order and does not sort, so a new entry appears where it is
 * inserted. The array is shared by all states, so per-run changes belong in the state and not
 * here.
 */
export const ARTICLES: ArticleRecord[] = [
  {
    no: 'K1001',
    typeNo: 1,
    title: '第一次养狗，要准备哪些东西？',
    content:
      '<p>接狗狗回家之前，先备好<b>狗粮、食盆、水盆、牵引绳和狗窝</b>。</p><p>刚到新家的狗狗容易紧张，头几天保持环境安静，不要频繁抱它。</p>',
    picUrl: cover('dog-home'),
    views: 1288,
    baseCollect: 36,
  },
  {
    no: 'K1002',
    typeNo: 1,
    title: '小猫到家的第一周',
    content:
      '<p>准备好猫砂盆、猫抓板和一个安静的角落。</p><p>第一周&nbsp;不建议洗澡，先让它熟悉家里的气味。</p>',
    picUrl: cover('cat-home'),
    views: 956,
    baseCollect: 21,
  },
  {
    no: 'K1003',
    typeNo: 2,
    title: '狗狗每天吃多少才合适？',
    content:
      '<p>成年犬一般每天喂两顿，按体重和运动量调整分量。</p><p>换粮要循序渐进，用七天左右把新粮逐步混入旧粮。</p>',
    picUrl: cover('dog-food'),
    views: 2310,
    baseCollect: 58,
  },
  {
    no: 'K1004',
    typeNo: 2,
    title: '猫咪不爱喝水怎么办',
    content: '<p>可以多放几个水碗，或者试试流动的饮水机。</p><p>湿粮也能补充一部分水分。</p>',
    picUrl: cover('cat-water'),
    views: 1742,
    baseCollect: 40,
  },
  {
    no: 'K1005',
    typeNo: 3,
    title: '幼犬疫苗要打几针？',
    content:
      '<p>幼犬一般在 6～8 周龄开始接种，每隔 3～4 周一针，共三针，之后每年加强一次。</p><p>接种前后一周不要洗澡。</p>',
    picUrl: cover('vaccine'),
    views: 3120,
    baseCollect: 87,
  },
  {
    no: 'K1006',
    typeNo: 3,
    title: '体内外驱虫多久做一次',
    content:
      '<p>室内宠物建议体内驱虫每三个月一次，体外驱虫每月一次。</p><p>出门多的狗狗可以适当增加次数。</p>',
    picUrl: cover('deworm'),
    views: 2066,
    baseCollect: 49,
  },
  {
    no: 'K1007',
    typeNo: 4,
    title: '给狗狗洗澡的五个小技巧',
    content: '<p>水温保持在 37 度左右，用宠物专用沐浴露。</p><p>洗完要彻底吹干，特别是耳朵和脚趾缝。</p>',
    picUrl: cover('bath'),
    views: 864,
    baseCollect: 12,
  },
  {
    no: 'K1008',
    typeNo: 5,
    title: '教会狗狗定点上厕所',
    content: '<p>在固定位置铺好尿垫，饭后和睡醒后带它过去。</p><p>做对了马上奖励，做错了不要打骂。</p>',
    picUrl: cover('training'),
    views: 1503,
    baseCollect: 33,
  },
  {
    no: 'K1009',
    typeNo: 6,
    title: '这些食物千万别给猫狗吃',
    content: '<p>巧克力、葡萄、洋葱、木糖醇对猫狗都有毒。</p><p>误食后请尽快联系宠物医院。</p>',
    picUrl: cover('danger-food'),
    views: 4210,
    baseCollect: 120,
  },
  {
    no: 'K1010',
    typeNo: 6,
    title: '怎样判断宠物发烧了',
    content:
      '<p>猫狗的正常体温在 38～39 度之间，超过 39.5 度就要注意。</p><p>鼻头干热、精神不振也可能是发烧的信号。</p>',
    picUrl: cover('fever'),
    views: 1379,
    baseCollect: 27,
  },
  {
    no: 'K1011',
    typeNo: 2,
    title: '零食可以天天吃吗',
    content: '<p>零食的热量最好不超过每天总热量的一成。</p><p>训练时用的奖励零食要算进当天的饭量里。</p>',
    picUrl: cover('snack'),
    views: 688,
    baseCollect: 9,
  },
  {
    no: 'K1012',
    typeNo: 4,
    title: '猫咪需要剪指甲吗',
    content: '<p>室内猫建议每两到三周修剪一次，只剪透明的部分，避开粉色的血线。</p>',
    picUrl: cover('nails'),
    views: 742,
    baseCollect: 15,
  },
  {
    no: 'K1013',
    typeNo: 1,
    title: '带宠物出门旅行的准备清单',
    content:
      '<h2>出发之前</h2><p>提前确认目的地和交通工具是否允许携带宠物，并带好<strong>免疫证明</strong>。</p>' +
      '<h3>行李清单</h3><ul><li>航空箱或外出包</li><li>平时吃的粮和饮水壶</li><li>尿垫、拾便袋和湿巾</li></ul>' +
      '<p class="ql-align-center"><img src="{{images}}images/knowledge/qr-web.png" alt="扫码查看完整指南"></p>' +
      '<p class="ql-align-center">长按图片识别二维码，查看完整出行指南</p>' +
      '<h3>路上</h3><p>每两三个小时停下来让它喝水、活动一下。更多建议见<a href="https://tovali.example/care-guide">出行指南</a>。</p>' +
      '<p><img src="{{images}}images/knowledge/qr-phone.png" alt="宠物医院电话"></p>' +
      '<p class="ql-indent-1">遇到紧急情况，扫码拨打合作宠物医院的电话。</p>' +
      '<p><img src="{{images}}images/knowledge/bath.svg" alt="到达后洗个澡"></p>' +
      '<p>到达以后给它一点时间熟悉新环境。</p>',
    picUrl: cover('training'),
    views: 512,
    baseCollect: 8,
  },
]
