// The chat room's emoji: five pages in drawer order. `alt` is the code typed into a text,
// `url` the picture's file name under EMOJI_BASE. Several pictures share a code; the first
// picture of a code is the one a text shows for it.
//
// The pictures are Twemoji graphics (CC-BY 4.0, credited in README.md), each chosen by the
// meaning of its code: `art` names the Twemoji file (its code points) that
// scripts/copyEmojiArt.ts copies to the picture's file name.

export interface emoji_entry {
  /** Picture file name under EMOJI_BASE. */
  url: string
  /** The code typed into the text, e.g. "[微笑]". */
  alt: string
  /** The picture's address. */
  src: string
  /** The Twemoji graphic the picture is, by its code points, e.g. "1f642". */
  art: string
}

export const EMOJI_BASE = '/static/img/emoji/'

function e(n: number, alt: string, art: string): emoji_entry {
  const url = n + '.svg'
  return { url, alt, src: EMOJI_BASE + url, art }
}

export const emoji_list: emoji_entry[][] = [
  [
    e(100, '[微笑]', '1f642'),
    e(101, '[伤心]', '1f61e'),
    e(102, '[美女]', '1f60d'),
    e(103, '[发呆]', '1f610'),
    e(104, '[墨镜]', '1f576'),
    e(105, '[哭]', '1f622'),
    e(106, '[羞]', '263a'),
    e(107, '[哑]', '1f910'),
    e(108, '[睡]', '1f634'),
    e(109, '[哭]', '1f62d'),
    e(110, '[囧]', '1f62c'),
    e(111, '[怒]', '1f621'),
    e(112, '[调皮]', '1f61c'),
    e(113, '[笑]', '1f604'),
    e(114, '[惊讶]', '1f62e'),
    e(115, '[难过]', '1f641'),
    e(116, '[酷]', '1f60e'),
    e(117, '[汗]', '1f613'),
    e(118, '[抓狂]', '1f92f'),
    e(119, '[吐]', '1f92e'),
    e(120, '[笑]', '1f602'),
    e(121, '[快乐]', '1f601'),
    e(122, '[奇]', '1f928'),
    e(123, '[傲]', '1f60f'),
  ],
  [
    e(124, '[饿]', '1f924'),
    e(125, '[累]', '1f62b'),
    e(126, '[吓]', '1f628'),
    e(127, '[汗]', '1f605'),
    e(128, '[高兴]', '1f600'),
    e(129, '[闲]', '1f971'),
    e(130, '[努力]', '1f3cb'),
    e(131, '[骂]', '1f92c'),
    e(132, '[疑问]', '1f914'),
    e(133, '[秘密]', '1f92b'),
    e(134, '[乱]', '1f635-200d-1f4ab'),
    e(135, '[疯]', '1f92a'),
    e(136, '[哀]', '1f614'),
    e(137, '[鬼]', '1f47b'),
    e(138, '[打击]', '1f44a'),
    e(139, '[bye]', '1f44b'),
    e(140, '[汗]', '1f630'),
    e(141, '[抠]', '1f443'),
    e(142, '[鼓掌]', '1f44f'),
    e(143, '[糟糕]', '1f616'),
    e(144, '[恶搞]', '1f643'),
    e(145, '[什么]', '1f62f'),
    e(146, '[什么]', '2753'),
    e(147, '[累]', '1f629'),
  ],
  [
    e(148, '[看]', '1f440'),
    e(149, '[难过]', '2639'),
    e(150, '[难过]', '1f625'),
    e(151, '[坏]', '1f608'),
    e(152, '[亲]', '1f618'),
    e(153, '[吓]', '1f627'),
    e(154, '[可怜]', '1f97a'),
    e(155, '[刀]', '1f52a'),
    e(156, '[水果]', '1f349'),
    e(157, '[酒]', '1f377'),
    e(158, '[篮球]', '1f3c0'),
    e(159, '[乒乓]', '1f3d3'),
    e(160, '[咖啡]', '2615'),
    e(161, '[美食]', '1f372'),
    e(162, '[动物]', '1f43e'),
    e(163, '[鲜花]', '1f339'),
    e(164, '[枯]', '1f940'),
    e(165, '[唇]', '1f48b'),
    e(166, '[爱]', '2764'),
    e(167, '[分手]', '1f494'),
    e(168, '[生日]', '1f382'),
    e(169, '[电]', '26a1'),
    e(170, '[炸弹]', '1f4a3'),
    e(171, '[刀子]', '1f5e1'),
  ],
  [
    e(172, '[足球]', '26bd'),
    e(173, '[瓢虫]', '1f41e'),
    e(174, '[翔]', '1f4a9'),
    e(175, '[月亮]', '1f319'),
    e(176, '[太阳]', '2600'),
    e(177, '[礼物]', '1f381'),
    e(178, '[抱抱]', '1f917'),
    e(179, '[拇指]', '1f44d'),
    e(180, '[贬低]', '1f44e'),
    e(181, '[握手]', '1f91d'),
    e(182, '[剪刀手]', '270c'),
    e(183, '[抱拳]', '1f91c'),
    e(184, '[勾引]', '1faf4'),
    e(185, '[拳头]', '270a'),
    e(186, '[小拇指]', '1f919'),
    e(187, '[拇指八]', '1f90f'),
    e(188, '[食指]', '261d'),
    e(189, '[ok]', '1f44c'),
    e(190, '[情侣]', '1f491'),
    e(191, '[爱心]', '1f496'),
    e(192, '[蹦哒]', '1f938'),
    e(193, '[颤抖]', '1fae8'),
    e(194, '[怄气]', '1f624'),
    e(195, '[跳舞]', '1f483'),
  ],
  [
    e(196, '[发呆]', '1f636'),
    e(197, '[背着]', '1f648'),
    e(198, '[伸手]', '1f590'),
    e(199, '[耍帅]', '1f935'),
    e(200, '[微笑]', '1f60a'),
    e(201, '[生病]', '1f912'),
    e(202, '[哭泣]', '1f979'),
    e(203, '[吐舌]', '1f61b'),
    e(204, '[迷糊]', '1f615'),
    e(205, '[瞪眼]', '1f620'),
    e(206, '[恐怖]', '1f631'),
    e(207, '[忧愁]', '1f61f'),
    e(208, '[眨眉]', '1f609'),
    e(209, '[闭眼]', '1f60c'),
    e(210, '[鄙视]', '1f644'),
    e(211, '[阴暗]', '1f31a'),
    e(212, '[小鬼]', '1f47f'),
    e(213, '[礼物]', '1f381'),
    e(214, '[拜佛]', '1f64f'),
    e(215, '[力量]', '1f4aa'),
    e(216, '[金钱]', '1f4b0'),
    e(217, '[蛋糕]', '1f370'),
    e(218, '[彩带]', '1f380'),
    e(219, '[礼物]', '1f49d'),
    e(220, '[戳一戳]', '1f449'),
  ],
]

/** Each code with the picture of its first entry. */
export const emojiByAlt: ReadonlyMap<string, emoji_entry> = new Map(
  emoji_list
    .flat()
    .reverse()
    .map((entry) => [entry.alt, entry] as const),
)
