/*
 * Holds a fixed, ordered list of named seed colours, each with a short description, typed so that
 * neither the array nor its entries can be reassigned through it.
 */
import type { Argb } from './color';

/**
 * The listed colours are numbers with ff in the top byte, such as 0xff3c9566, and so exceed the
 * signed 32-bit range: a bitwise operation on one can turn negative, and `>>> 0` brings it back.
 */
export interface ThemeColorOption {
  readonly name: string;
  readonly color: Argb;
  readonly description: string;
}

/** The theme colours offered to the user; the colour is the seed of both themes. */
export const themeColorOptions: readonly ThemeColorOption[] = [
  { name: 'quib绿', color: 0xff3c9566, description: '池塘边的蛙声一片，月光下泛着碧绿的荷叶' },
  { name: '松林绿', color: 0xff485b4d, description: '深山老林中的古木，诉说着岁月的故事' },
  { name: '碧青', color: 0xff5cb3cc, description: '江南烟雨后的天空，清透见底的西湖水色' },
  { name: '艾绿', color: 0xffcad3c3, description: '端午节的艾草香，浅浅的绿意萦绕心间' },
  { name: '百灵鸟灰', color: 0xffb4a992, description: '晨曦中百灵鸟的羽毛，朦胧温暖的大地色调' },
  { name: '淡蓝灰', color: 0xff5e7987, description: '雨后初霁的远山，若隐若现的云雾缭绕' },
  { name: '安安蓝', color: 0xff3170a7, description: '夜幕降临时的海面，平静而深邃的港湾' },
  { name: '葡萄紫', color: 0xff411c35, description: '深秋夜晚的葡萄园，沉淀着甜美的果香' },
  { name: '扁豆紫', color: 0xffa35c8f, description: '暮春时节的紫藤萝，缠绕着老墙的记忆' },
  { name: '白芨红', color: 0xffde7897, description: '初恋般的脸红心跳，少女心事的粉红色' },
  { name: '藏花红', color: 0xffec2d7a, description: '西藏高原上的绯红花朵，在风中倔强绽放' },
  { name: '草茉莉红', color: 0xffef475d, description: '夏日清晨的茉莉花苞，带着露珠初绽时的娇艳' },
  { name: '暗紫苑红', color: 0xff82202b, description: '古老庭院中的紫苑花，诉说着沉静的王朝往事' },
  { name: '南瓜黄', color: 0xfffc8c23, description: '秋收时节的金色南瓜，温暖了整个农家小院' },
];
