/**
 * Every text the game shows on screen (labels, buttons, toasts) and the
 * captions drawn into pictures. The bundled font is cut down to these
 * characters, so a new text needs its line here and `npm run assets`.
 */
export const SHOWN_TEXTS: readonly string[] = [
  // main screen and HUD
  "点击屏幕开始游戏",
  "完美",
  "最佳 %",
  "点击继续",
  "请竖屏游玩",
  // skin and theme shops
  "< 返回",
  "正在使用",
  "点击使用",
  "    视频解锁",
  "第",
  "关解锁",
  // revive and score
  "游戏失败",
  "   继续挑战",
  "我是失败者",
  "得分结算",
  "最佳分数",
  "本次得分",
  "  额外奖励",
  "不需要了",
  "完成 %",
  "新纪录！",
  // level complete and bonus eggs
  "成功通关",
  "300 ",
  "   100",
  "开启彩蛋获得奖励",
  "开启",
  "个彩蛋获得奖励",
  "  增加三个彩蛋",
  // ranking, guide, new skin, exit
  "排行榜",
  "上一页",
  "下一页",
  "开始游戏",
  "马上使用",
  "稍后使用",
  "确定退出游戏吗？",
  // host toasts
  "观看视频广告成功，获得奖励",
  "未看完视频广告，不能获得奖励",
  "今日视频广告已看完",
  "视频广告打开出错",
  // captions inside pictures
  "Plumora",
  "退出",
  "继续游戏",
  "隐私政策",
  "点一下屏幕",
  "身下生出一个蛋",
  "踩着蛋翻过墙",
];

const ASCII = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join("");
const PUNCTUATION = "，。？！：；、“”‘’（）《》…—·～";

/** The characters of the subset, sorted, each once. */
export function fontChars(): string {
  const set = new Set<string>();
  for (const ch of ASCII + PUNCTUATION + SHOWN_TEXTS.join("")) set.add(ch);
  return [...set].sort((a, b) => (a.codePointAt(0) as number) - (b.codePointAt(0) as number)).join("");
}
