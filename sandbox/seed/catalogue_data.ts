// The sandbox shop's catalogue as written by hand: the category tree with what each third-level
// category sells, the brands, and the home page's texts. The seed step turns this into goods.

import type { PictureKind } from '../pictures/kinds';

/** A specification a category's goods may have, with a price factor per value. */
export interface SpecData {
  /**
   * The label of the choice, not a key. 尺码 heads two different lists (`sizes` and `vestSizes`),
   * and 包装 heads those from `packs` as well as the hand-written ones of 复印纸 and 擦拭纸, so a name
   * alone doesn't tell which values belong to it.
   */
  name: string;
  /**
   * `factor` is relative to the spec's base value, which the hand-written lists leave without one.
   * For 复印纸, 5包/箱 has 4.7: a single pack at 20 yuan makes the box 94 yuan, where five single packs
   * would be 100. `hue` is an angle on the colour wheel and is given only where the value is
   * itself a colour, as in `colours`.
   */
  values: Array<{ name: string; factor?: number; hue?: number }>;
}

/**
 * The leaf of the tree and the only level with units, prices and product words. What its goods
 * share with their neighbours, such as brands and hue, is kept on the top category, so an entry
 * here can't be understood without its ancestors.
 */
export interface ThirdCategoryData {
  /**
   * Not unique in the whole tree: 清洁剂 is both a second-level category and one of its own children.
   * Anything that looks a category up by name needs its level or parent too.
   */
  name: string;
  /**
   * Set per leaf, because siblings can look different: 内六角扳手 is a `hexkey` beside three `wrench`
   * categories under 扳手.
   */
  kind: PictureKind;
  /**
   * The counting word for one item as sold. It differs within a group, so it can't move up a
   * level: spanners are counted in 把, but the hex key sets beside them in 套.
   */
  unit: string;
  /** the price range of its goods, in yuan */
  price: [number, number];
  /** product words; a goods' name is a product word and a variant */
  products: string[];
  /**
   * Each variant can follow each product word, so the two lists bound the number of distinct
   * names: 开口扳手 has 2 products and 7 variants, which gives at most 14. A repeated entry adds no
   * new name, and every pair has to make sense, since nothing here excludes one.
   */
  variants: string[];
  /**
   * Choices within one goods, unlike `variants`, which become part of the name. A 手电钻 has its
   * voltage as a variant (12V, 20V) and its battery kit as a spec. Left out where there is nothing
   * to choose.
   */
  specs?: SpecData[];
  /**
   * For leaves whose goods are made of something other than the top category's list suggests. 绝缘手套
   * names only 天然橡胶, while 劳保防护用品 as a whole lists ABS, 丁腈橡胶 and 聚酯纤维. A leaf without it still has
   * a list above it, as that one is required.
   */
  materials?: string[];
  intros?: string[];
}

/**
 * Pure grouping: no picture, hue or brands of its own, so these have to come from the level above
 * or below. The types fix the depth at three levels; a leaf can't sit directly under a top
 * category.
 */
export interface SecondCategoryData {
  name: string;
  children: ThirdCategoryData[];
}

/**
 * Holds what all goods below it have in common. The brands are plain strings that must be spelled
 * as in `brandData`; the compiler doesn't compare the two, so a renamed brand has to be changed in
 * both places.
 */
export interface TopCategoryData {
  name: string;
  /**
   * Differs from `name` only for the two longest ones: 劳保防护用品 becomes 劳保防护 and 测量仪器仪表 becomes
   * 仪器仪表. The others repeat the name, because the field is required.
   */
  shortName: string;
  kind: PictureKind;
  /**
   * Degrees on the colour wheel, one distinct value per top category. The home page data below
   * repeats some of these numbers by hand, so a changed hue should be followed there.
   */
  hue: number;
  /** the brands that make its goods */
  brands: string[];
  /**
   * Required here, unlike on the leaf, so that a category without its own materials is never left
   * with none. The words should therefore suit the whole branch.
   */
  materials: string[];
  intros: string[];
  children: SecondCategoryData[];
}

/** Invented brands: the name and the Latin word printed on the goods. */
export const brandData: Array<[name: string, word: string]> = [
  ['铁羚', 'TIELING'],
  ['恒锐', 'HENGRUI'],
  ['工盾', 'GONGDUN'],
  ['卓匠', 'ZHUOJIANG'],
  ['拓川', 'TUOCHUAN'],
  ['雷擎', 'LEIQING'],
  ['安禾', 'ANHE'],
  ['护邦', 'HUBANG'],
  ['精量', 'JINGLIANG'],
  ['衡准', 'HENGZHUN'],
  ['锦固', 'JINGU'],
  ['坚钉', 'JIANDING'],
  ['明曜', 'MINGYAO'],
  ['联川', 'LIANCHUAN'],
  ['书简', 'SHUJIAN'],
  ['素洁', 'SUJIE'],
  ['净源', 'JINGYUAN'],
];

/**
 * The only spec with hues, and without factors, so a helmet's colour doesn't change its price.
 * This and the following constants must stay above `catalogueData`: that array is built while the
 * module loads, and reading a `const` declared further down would throw.
 */
const colours: SpecData = {
  name: '颜色',
  values: [
    { name: '红色', hue: 0 },
    { name: '黄色', hue: 48 },
    { name: '蓝色', hue: 214 },
    { name: '橙色', hue: 26 },
    { name: '绿色', hue: 130 },
  ],
};
/**
 * One object shared by 劳保手套 and 防割手套, so an edit here changes both. Only XL costs more: gloves at
 * 20 yuan in M or L are 21 in XL.
 */
const sizes: SpecData = { name: '尺码', values: [{ name: 'M' }, { name: 'L' }, { name: 'XL', factor: 1.05 }] };
/**
 * Kept apart from `sizes` because the same label has another price here: the range starts at L, XL
 * carries no surcharge and XXL has the 1.08.
 */
const vestSizes: SpecData = { name: '尺码', values: [{ name: 'L' }, { name: 'XL' }, { name: 'XXL', factor: 1.08 }] };
/**
 * The sizes differ in nothing but the label, so the values are made from bare strings. They stay
 * strings because a value's name is text, and all of them cost the same.
 */
const shoeSizes: SpecData = { name: '鞋码', values: ['39', '40', '41', '42', '43', '44'].map((name) => ({ name })) };
/**
 * The factors compare with the bare tool, which comes first: a drill at 200 yuan alone is 290 with
 * one battery and 360 with two.
 */
const kits: SpecData = { name: '套装', values: [{ name: '单机' }, { name: '标配单电', factor: 1.45 }, { name: '双电套装', factor: 1.8 }] };
/**
 * No hue although the values are light colours: the colour temperature is part of the name, and
 * both cost the same.
 */
const lightColours: SpecData = { name: '色温', values: [{ name: '白光6500K' }, { name: '暖光3000K' }] };

/**
 * Makes a pack-size spec priced against the first count, which must be the smallest for the
 * discount to make sense. `packs('只/包', [100, 500, 1000])` gives 100只/包 with factor 1, 500只/包 with
 * 500 / 100 × 0.92 = 4.6 and 1000只/包 with 9.2. The 8% off is the same for each later pack and
 * doesn't grow with the size, so a piece costs the same in the packs of 500 and 1000.
 */
function packs(unitName: string, counts: number[], perPackFactor = 0.92): SpecData {
  // The first value skips the formula, otherwise the base pack would itself be discounted to 0.92.
  // The first count must not be zero, as the others are divided by it; an empty list simply gives
  // a spec without values. A later count has to be clearly larger than the first: at less than
  // about 1.09 times its size the factor falls below 1 and the larger pack would be the cheaper
  // one. Factors aren't rounded here.
  return {
    name: '包装',
    values: counts.map((count, i) => ({ name: `${count}${unitName}`, factor: i === 0 ? 1 : (count / counts[0]) * perPackFactor })),
  };
}

/**
 * Read a leaf together with its ancestors: 切割片 takes its brands (拓川, 雷擎, 恒锐) and hue 22 from 电动工具,
 * and adds its own `disc` picture, a price of 2 to 36 yuan, three product words, three diameters
 * and packs of 10 or 50. The compiler checks the fields and their types, but not that a price pair
 * runs from low to high or that a brand exists in `brandData`. Both hold for all entries and need
 * care when one is added.
 */
export const catalogueData: TopCategoryData[] = [
  {
    name: '手动工具',
    shortName: '手动工具',
    kind: 'wrench',
    hue: 212,
    brands: ['铁羚', '恒锐', '工盾', '卓匠'],
    materials: ['铬钒钢', '碳钢', 'S2合金钢'],
    intros: ['热处理锻造，硬度高，经久耐用', '镜面抛光，防锈耐腐蚀', '人体工学手柄，握持舒适省力', '工厂直供，品质稳定'],
    children: [
      {
        name: '扳手',
        children: [
          { name: '开口扳手', kind: 'wrench', unit: '把', price: [6, 38], products: ['双头开口扳手', '单头开口扳手'], variants: ['5.5×7mm', '8×10mm', '10×12mm', '12×14mm', '14×17mm', '17×19mm', '19×22mm'] },
          { name: '梅花扳手', kind: 'wrench', unit: '把', price: [9, 52], products: ['双头梅花扳手', '45°弯头梅花扳手'], variants: ['8×10mm', '10×12mm', '13×16mm', '17×19mm', '22×24mm'] },
          { name: '活动扳手', kind: 'wrench', unit: '把', price: [15, 88], products: ['活动扳手', '宽口活动扳手'], variants: ['6寸', '8寸', '10寸', '12寸', '15寸'] },
          { name: '内六角扳手', kind: 'hexkey', unit: '套', price: [8, 65], products: ['加长球头内六角扳手', '平头内六角扳手'], variants: ['9件套 1.5-10mm', '10件套 1.5-12mm', '8件套 英制', '7件套 2-10mm'] },
        ],
      },
      {
        name: '螺丝刀',
        children: [
          { name: '一字螺丝刀', kind: 'screwdriver', unit: '把', price: [4, 26], products: ['一字螺丝刀', '强磁一字螺丝刀'], variants: ['3×75mm', '5×100mm', '6×125mm', '6×150mm', '8×200mm'] },
          { name: '十字螺丝刀', kind: 'screwdriver', unit: '把', price: [4, 28], products: ['十字螺丝刀', '穿心十字螺丝刀'], variants: ['PH0×75mm', 'PH1×100mm', 'PH2×125mm', 'PH2×150mm', 'PH3×200mm'] },
          { name: '螺丝刀套装', kind: 'screwdriver', unit: '套', price: [19, 139], products: ['精密螺丝刀套装', '维修螺丝刀套装'], variants: ['24合1', '32合1', '45合1', '63合1'] },
        ],
      },
      {
        name: '钳子',
        children: [
          { name: '钢丝钳', kind: 'pliers', unit: '把', price: [16, 78], products: ['钢丝钳', '省力钢丝钳'], variants: ['6寸', '7寸', '8寸', '9寸'] },
          { name: '尖嘴钳', kind: 'pliers', unit: '把', price: [12, 59], products: ['尖嘴钳', '弯嘴钳'], variants: ['5寸', '6寸', '8寸'] },
          { name: '斜口钳', kind: 'pliers', unit: '把', price: [11, 62], products: ['斜口钳', '水口钳'], variants: ['5寸', '6寸', '7寸'] },
        ],
      },
      {
        name: '敲击及工具组套',
        children: [
          { name: '锤子', kind: 'hammer', unit: '把', price: [12, 68], products: ['羊角锤', '纤维柄羊角锤', '橡胶锤'], variants: ['0.25kg', '0.5kg', '0.75kg'] },
          { name: '工具套装', kind: 'toolbox', unit: '套', price: [69, 699], products: ['家用工具箱套装', '电工工具套装', '汽修工具套装'], variants: ['12件套', '46件套', '82件套', '108件套'] },
        ],
      },
    ],
  },
  {
    name: '电动工具',
    shortName: '电动工具',
    kind: 'drill',
    hue: 22,
    brands: ['拓川', '雷擎', '恒锐'],
    materials: ['工程塑料机身', '铝合金齿轮箱', '纯铜电机'],
    intros: ['大扭矩纯铜电机，动力强劲', '轻量化机身，单手可握', '整机一年保修，配件齐全', '多档调速，适配多种工况'],
    children: [
      {
        name: '电钻电锤',
        children: [
          { name: '手电钻', kind: 'drill', unit: '台', price: [129, 599], products: ['充电式手电钻', '锂电手电钻'], variants: ['12V', '16.8V', '20V', '21V'], specs: [kits] },
          { name: '冲击钻', kind: 'drill', unit: '台', price: [159, 469], products: ['冲击钻', '多功能冲击钻'], variants: ['650W', '810W', '1010W', '1200W'] },
          { name: '电锤', kind: 'drill', unit: '台', price: [239, 899], products: ['电锤', '三用电锤'], variants: ['20mm', '26mm', '28mm', '32mm'] },
        ],
      },
      {
        name: '切割打磨',
        children: [
          { name: '角磨机', kind: 'grinder', unit: '台', price: [119, 459], products: ['角磨机', '调速角磨机'], variants: ['100型 750W', '125型 1000W', '150型 1400W', '180型 2000W'] },
          { name: '切割机', kind: 'disc', unit: '台', price: [399, 1299], products: ['型材切割机', '金属切割机'], variants: ['305型 1800W', '355型 2000W', '355型 2200W', '400型 2400W'] },
        ],
      },
      {
        name: '电动工具配件',
        children: [
          { name: '钻头', kind: 'drillbit', unit: '套', price: [9, 129], products: ['麻花钻头', '冲击钻头', '开孔器'], variants: ['1-10mm 19支', '3-13mm 25支', '6-12mm 5支', '16-53mm 8件'] },
          { name: '切割片', kind: 'disc', unit: '片', price: [2, 36], products: ['树脂切割片', '金刚石锯片', '百叶片'], variants: ['105mm', '125mm', '355mm'], specs: [packs('片/盒', [10, 50])] },
        ],
      },
    ],
  },
  {
    name: '劳保防护用品',
    shortName: '劳保防护',
    kind: 'helmet',
    hue: 46,
    brands: ['安禾', '护邦', '工盾'],
    materials: ['ABS', '丁腈橡胶', '聚酯纤维'],
    intros: ['符合国家标准，质检报告齐全', '透气舒适，适合长时间佩戴', '工地、车间、仓储通用', '企业批量采购更优惠'],
    children: [
      {
        name: '头部防护',
        children: [
          { name: '安全帽', kind: 'helmet', unit: '顶', price: [12, 86], products: ['ABS安全帽', 'V型透气安全帽', '玻璃钢安全帽'], variants: ['国标款', '透气款', '防砸款', '电力款'], specs: [colours], materials: ['ABS', '玻璃钢', 'HDPE'] },
          { name: '防护耳罩', kind: 'earmuff', unit: '副', price: [9, 119], products: ['隔音耳罩', '降噪耳塞', '头戴式防噪耳罩'], variants: ['SNR 27dB', 'SNR 31dB', 'SNR 35dB'], materials: ['ABS', '海绵', '硅胶'] },
        ],
      },
      {
        name: '手部防护',
        children: [
          { name: '劳保手套', kind: 'glove', unit: '包', price: [12, 69], products: ['丁腈浸胶手套', '棉纱手套', 'PU涂掌手套'], variants: ['12副装', '24副装', '60副装'], specs: [sizes], materials: ['丁腈橡胶', '棉纱', '涤纶'] },
          { name: '防割手套', kind: 'glove', unit: '副', price: [9, 45], products: ['5级防割手套', '防割耐磨手套'], variants: ['HPPE', '钢丝编织', '玻纤混纺'], specs: [sizes], materials: ['HPPE', '不锈钢丝'] },
          { name: '绝缘手套', kind: 'glove', unit: '副', price: [39, 229], products: ['绝缘手套', '带电作业绝缘手套'], variants: ['5kV', '12kV', '25kV', '35kV'], materials: ['天然橡胶'] },
        ],
      },
      {
        name: '眼面防护',
        children: [
          { name: '防护眼镜', kind: 'goggles', unit: '副', price: [6, 59], products: ['防冲击护目镜', '防雾防护眼镜', '防飞溅眼罩'], variants: ['透明', '茶色', '灰色'], materials: ['PC镜片'] },
          { name: '防护面屏', kind: 'goggles', unit: '个', price: [15, 99], products: ['防冲击面屏', '电焊面罩'], variants: ['头戴式', '安全帽式', '自动变光'], materials: ['PC', 'PP'] },
        ],
      },
      {
        name: '呼吸防护',
        children: [
          { name: '防尘口罩', kind: 'mask', unit: '盒', price: [15, 129], products: ['KN95防尘口罩', '折叠式防尘口罩', '活性炭口罩'], variants: ['头戴式', '耳戴式', '带呼吸阀'], specs: [packs('只/盒', [10, 50])], materials: ['熔喷布', '无纺布'] },
          { name: '防毒面具', kind: 'mask', unit: '套', price: [49, 399], products: ['半面罩防毒面具', '全面罩防毒面具'], variants: ['单罐', '双罐', '七件套'], materials: ['硅胶', 'TPE'] },
        ],
      },
      {
        name: '足部及身体防护',
        children: [
          { name: '安全鞋', kind: 'boot', unit: '双', price: [79, 329], products: ['防砸防刺穿安全鞋', '绝缘电工鞋', '轻便劳保鞋'], variants: ['低帮', '中帮', '高帮'], specs: [shoeSizes], materials: ['牛皮', '飞织面', 'PU大底'] },
          { name: '反光背心', kind: 'vest', unit: '件', price: [6, 49], products: ['反光背心', '网眼反光马甲'], variants: ['荧光黄', '荧光橙', '多口袋'], specs: [vestSizes], materials: ['涤纶网布'] },
        ],
      },
    ],
  },
  {
    name: '测量仪器仪表',
    shortName: '仪器仪表',
    kind: 'meter',
    hue: 172,
    brands: ['精量', '衡准', '恒锐'],
    materials: ['ABS外壳', '不锈钢', '铝合金'],
    intros: ['出厂逐台校准，测量精准', '读数清晰，操作简单', '附合格证与说明书', '适用于电工、质检、装修'],
    children: [
      {
        name: '电工仪表',
        children: [
          { name: '万用表', kind: 'meter', unit: '台', price: [39, 599], products: ['数字万用表', '自动量程万用表', '高精度万用表'], variants: ['三位半', '四位半', '6000字', '20000字'] },
          { name: '钳形表', kind: 'meter', unit: '台', price: [89, 699], products: ['数字钳形表', '交直流钳形表'], variants: ['400A', '600A', '1000A'] },
          { name: '测电笔', kind: 'tester', unit: '支', price: [5, 49], products: ['数显测电笔', '感应测电笔'], variants: ['12-250V', '24-250V', '70-1000V'] },
        ],
      },
      {
        name: '长度测量',
        children: [
          { name: '游标卡尺', kind: 'caliper', unit: '把', price: [25, 389], products: ['不锈钢游标卡尺', '数显游标卡尺', '带表卡尺'], variants: ['0-150mm', '0-200mm', '0-300mm'] },
          { name: '卷尺', kind: 'tape', unit: '把', price: [5, 45], products: ['钢卷尺', '自锁钢卷尺', '加厚钢卷尺'], variants: ['3m×16mm', '5m×19mm', '7.5m×25mm', '10m×25mm'] },
          { name: '钢直尺', kind: 'ruler', unit: '把', price: [3, 39], products: ['不锈钢直尺', '加厚钢直尺'], variants: ['15cm', '30cm', '50cm', '100cm'] },
        ],
      },
      {
        name: '检测仪器',
        children: [
          { name: '测温仪', kind: 'thermometer', unit: '台', price: [69, 899], products: ['红外测温仪', '工业测温枪', '接触式测温仪'], variants: ['-50~380℃', '-50~550℃', '-50~800℃'] },
          { name: '水平仪', kind: 'level', unit: '把', price: [12, 459], products: ['铝合金水平尺', '磁性水平尺', '激光水平仪'], variants: ['30cm', '60cm', '2线', '5线'] },
        ],
      },
    ],
  },
  {
    name: '紧固件',
    shortName: '紧固件',
    kind: 'screw',
    hue: 230,
    brands: ['锦固', '坚钉'],
    materials: ['304不锈钢', '碳钢镀锌', '合金钢发黑'],
    intros: ['国标尺寸，螺纹规整', '表面处理防锈，适用户外', '工厂直发，整包出售', '支持按图定制，量大从优'],
    children: [
      {
        name: '螺丝螺钉',
        children: [
          { name: '自攻螺丝', kind: 'screw', unit: '包', price: [4, 36], products: ['十字盘头自攻螺丝', '沉头自攻螺丝', '304不锈钢自攻螺丝'], variants: ['M3×10', 'M3.5×16', 'M4×20', 'M4.2×25', 'M5×30'], specs: [packs('只/包', [100, 500, 1000])] },
          { name: '内六角螺丝', kind: 'screw', unit: '包', price: [6, 48], products: ['内六角圆柱头螺丝', '12.9级内六角螺丝'], variants: ['M4×12', 'M5×16', 'M6×20', 'M8×25', 'M10×30'], specs: [packs('只/包', [50, 200])] },
          { name: '螺丝螺帽套装', kind: 'screw', unit: '盒', price: [19, 89], products: ['螺丝螺帽组合套装', '螺栓螺母垫片套装'], variants: ['M3-M5 300件', 'M4-M8 240件', 'M6-M12 150件'] },
        ],
      },
      {
        name: '螺母螺帽',
        children: [
          { name: '六角螺帽', kind: 'nut', unit: '包', price: [3, 29], products: ['304不锈钢六角螺帽', '镀锌六角螺母'], variants: ['M4', 'M5', 'M6', 'M8', 'M10', 'M12'], specs: [packs('只/包', [100, 500])] },
          { name: '防松螺母', kind: 'nut', unit: '包', price: [5, 35], products: ['尼龙防松螺母', '法兰面螺母', '盖形螺帽'], variants: ['M5', 'M6', 'M8', 'M10'], specs: [packs('只/包', [50, 200])] },
        ],
      },
      {
        name: '螺栓',
        children: [
          { name: '外六角螺栓', kind: 'bolt', unit: '包', price: [8, 68], products: ['8.8级外六角螺栓', '镀锌外六角螺栓'], variants: ['M6×30', 'M8×40', 'M10×50', 'M12×60', 'M16×80'], specs: [packs('只/包', [20, 50])] },
          { name: '膨胀螺栓', kind: 'bolt', unit: '包', price: [9, 59], products: ['镀锌膨胀螺栓', '304不锈钢膨胀螺丝', '内爆膨胀螺栓'], variants: ['M6×60', 'M8×80', 'M10×100', 'M12×120'] },
        ],
      },
      {
        name: '垫圈',
        children: [
          { name: '平垫圈', kind: 'washer', unit: '包', price: [2, 19], products: ['镀锌平垫圈', '304不锈钢平垫'], variants: ['M4', 'M5', 'M6', 'M8', 'M10', 'M12'] },
          { name: '弹簧垫圈', kind: 'washer', unit: '包', price: [2, 22], products: ['弹簧垫圈', '不锈钢弹垫'], variants: ['M4', 'M5', 'M6', 'M8', 'M10'] },
        ],
      },
    ],
  },
  {
    name: '电工照明',
    shortName: '电工照明',
    kind: 'bulb',
    hue: 268,
    brands: ['明曜', '联川'],
    materials: ['阻燃PC', '纯铜', 'PVC'],
    intros: ['通过3C认证，安全放心', '阻燃材质，耐高温', '低能耗长寿命', '工程装修常备'],
    children: [
      {
        name: '照明灯具',
        children: [
          { name: 'LED灯泡', kind: 'bulb', unit: '只', price: [3, 39], products: ['LED球泡灯', 'LED节能灯泡'], variants: ['5W', '9W', '12W', '18W', '24W'], specs: [lightColours] },
          { name: '手电筒', kind: 'flashlight', unit: '个', price: [15, 169], products: ['强光手电筒', '充电式LED工作灯', '防水头灯'], variants: ['USB充电', '防水款', '磁吸款'] },
        ],
      },
      {
        name: '电线电缆',
        children: [
          { name: '电线', kind: 'cable', unit: '卷', price: [89, 699], products: ['国标铜芯电线BV', '软护套线RVV'], variants: ['1.5平方', '2.5平方', '4平方', '6平方'], specs: [{ name: '长度', values: [{ name: '50米/卷' }, { name: '100米/卷', factor: 1.95 }] }] },
          { name: '网线', kind: 'cable', unit: '根', price: [5, 499], products: ['超五类网线', '六类千兆网线'], variants: ['1米', '3米', '5米', '10米', '305米/箱'] },
        ],
      },
      {
        name: '开关插座',
        children: [
          { name: '插座面板', kind: 'socket', unit: '个', price: [6, 49], products: ['五孔插座面板', '86型带开关五孔插座'], variants: ['白色', '金色', '灰色'] },
          { name: '插线板', kind: 'socket', unit: '个', price: [19, 159], products: ['新国标插线板', 'USB插线板', '工业排插'], variants: ['3位 1.8米', '5位 3米', '8位 5米'] },
        ],
      },
      {
        name: '电工辅料',
        children: [
          { name: '电工胶带', kind: 'tapeRoll', unit: '卷', price: [2, 25], products: ['PVC电工胶带', '阻燃绝缘胶带', '高压自粘胶带'], variants: ['黑色 10米', '白色 20米', '红色 20米', '黄绿色 20米'] },
          { name: '扎带', kind: 'cableTie', unit: '包', price: [3, 29], products: ['尼龙扎带', '自锁式扎带'], variants: ['3×100mm', '4×200mm', '5×300mm', '8×400mm'], specs: [packs('根/包', [100, 500])] },
        ],
      },
    ],
  },
  {
    name: '办公文具',
    shortName: '办公文具',
    kind: 'pen',
    hue: 338,
    brands: ['书简', '联川'],
    materials: ['PP', '纸质', 'ABS'],
    intros: ['书写顺滑，不易断墨', '办公、会议、仓库通用', '整箱采购，开票方便', '环保材质，无刺激气味'],
    children: [
      {
        name: '书写工具',
        children: [
          { name: '中性笔', kind: 'pen', unit: '盒', price: [9, 39], products: ['按动中性笔', '速干中性笔', '商务签字笔'], variants: ['0.5mm 黑色', '0.5mm 蓝色', '0.5mm 红色', '0.38mm 黑色'], specs: [packs('支/盒', [12, 24])] },
          { name: '记号笔', kind: 'pen', unit: '盒', price: [8, 45], products: ['油性记号笔', '白板笔', '工业油漆笔'], variants: ['黑色', '红色', '蓝色', '白色'] },
        ],
      },
      {
        name: '纸张本册',
        children: [
          { name: '复印纸', kind: 'paper', unit: '包', price: [19, 45], products: ['A4复印纸', 'A3复印纸'], variants: ['70g 500张', '80g 500张'], specs: [{ name: '包装', values: [{ name: '单包' }, { name: '5包/箱', factor: 4.7 }] }] },
          { name: '笔记本', kind: 'notebook', unit: '本', price: [4, 39], products: ['皮面笔记本', '线圈笔记本', '会议记录本'], variants: ['A5 100页', 'B5 80页', 'A4 60页'] },
        ],
      },
      {
        name: '文件管理',
        children: [
          { name: '文件夹', kind: 'folder', unit: '个', price: [3, 25], products: ['双强力夹文件夹', '资料册', '拉链文件袋'], variants: ['A4 蓝色', 'A4 黑色', '40页'] },
          { name: '档案盒', kind: 'folder', unit: '个', price: [3, 19], products: ['塑料档案盒', '牛皮纸档案盒'], variants: ['35mm', '55mm', '75mm'] },
        ],
      },
    ],
  },
  {
    name: '清洁用品',
    shortName: '清洁用品',
    kind: 'mop',
    hue: 136,
    brands: ['素洁', '净源'],
    materials: ['不锈钢杆', '超细纤维', 'PE'],
    intros: ['厂区、写字楼、物业保洁适用', '加厚耐用，不易变形', '去污力强，不伤表面', '整箱发货，补货方便'],
    children: [
      {
        name: '清洁工具',
        children: [
          { name: '拖把', kind: 'mop', unit: '把', price: [19, 129], products: ['平板拖把', '棉线拖把', '工业尘推'], variants: ['40cm', '60cm', '90cm'] },
          { name: '扫把', kind: 'broom', unit: '套', price: [12, 79], products: ['扫把簸箕套装', '户外竹扫把', '硬毛地刷'], variants: ['软毛', '硬毛', '加长柄'] },
        ],
      },
      {
        name: '清洁剂',
        children: [
          { name: '清洁剂', kind: 'bottle', unit: '瓶', price: [9, 169], products: ['多用途清洁剂', '重油污清洗剂', '不锈钢清洁剂'], variants: ['500ml', '1L', '4L', '20L'] },
          { name: '洗手液', kind: 'bottle', unit: '瓶', price: [9, 99], products: ['工业洗手液', '抑菌洗手液', '去油污洗手膏'], variants: ['500ml', '2.5L', '5L'] },
        ],
      },
      {
        name: '清洁耗材',
        children: [
          { name: '擦拭纸', kind: 'tissue', unit: '卷', price: [9, 69], products: ['工业擦拭纸', '无尘擦拭布', '大卷纸'], variants: ['500张/卷', '1000张/卷', '9cm×230m'], specs: [{ name: '包装', values: [{ name: '单卷' }, { name: '12卷/箱', factor: 11 }] }] },
          { name: '垃圾袋', kind: 'bag', unit: '包', price: [6, 45], products: ['加厚垃圾袋', '大号物业垃圾袋', '平口垃圾袋'], variants: ['45×50cm', '60×80cm', '80×100cm', '100×120cm'], specs: [packs('只/包', [50, 100])] },
        ],
      },
    ],
  },
];

/** Where the goods are made, for their parameters. */
export const origins = ['江苏苏州', '浙江宁波', '浙江永康', '广东东莞', '上海', '河北沧州', '山东青岛', '江苏丹阳'];

/**
 * The hues are those of the top categories advertised: 46 is 劳保防护用品, 22 电动工具 and 172 测量仪器仪表. The
 * texts are plain strings; the 199 yuan for free delivery also stands in `noticeData`, so the two
 * must be changed together.
 */
export const carouselData: Array<{ title: string; subtitle: string; hue: number; kind: PictureKind }> = [
  { title: '工业品一站式采购', subtitle: '十万种工具耗材 企业专享价', hue: 212, kind: 'toolbox' },
  { title: '安全防护季', subtitle: '劳保用品满199元包邮', hue: 46, kind: 'helmet' },
  { title: '电动工具新品上市', subtitle: '锂电系列 限时直降', hue: 22, kind: 'drill' },
  { title: '企业认证 享增值税专票', subtitle: '对公转账 账期采购', hue: 172, kind: 'meter' },
];

/**
 * Uses the hue of 紧固件 (230) but a nut instead of that category's screw. There is no type
 * annotation here, so the cast is what gives `kind` its type; without it the property would widen
 * to `string`.
 */
export const homeAdvertData = { title: '紧固件专场', subtitle: '螺丝螺帽 整包低至5折', hue: 230, kind: 'nut' as PictureKind };

/** Newest first. */
export const noticeData: Array<[title: string, content: string]> = [
  ['劳保专区上新', '劳保防护专区上新，安全帽、手套整箱采购更优惠'],
  ['包邮说明', '全场满199元包邮，偏远地区除外'],
  ['发票说明', '完成企业认证的用户可申请增值税专用发票'],
  ['防骗提醒', '平台客服不会索要银行卡密码和验证码，请注意防范诈骗'],
  ['发货时间', '工作日16:00前付款的现货订单当天发货'],
];

/**
 * Each word occurs in at least one product word above, for example 电钻 in 充电式手电钻 and 卷尺 in 钢卷尺.
 * After renaming products, check that these still occur somewhere.
 */
export const hotKeywordData = ['螺丝', '手套', '安全帽', '扳手', '万用表', '电钻', '胶带', '螺帽', '口罩', '卷尺'];
