/*
 * Shoots the settings list and, over it, the about dialog with a version number given by the
 * simulator.
 */
import type { Scenario } from './shared.ts';

/** The settings list and its about dialog. */
export const settingPages: Scenario[] = [
  {
    slug: 'setting',
    screen: '设置',
    caption: '设置列表',
    route: '/setting',
    platform: 'android',
    steps: (s) => s.button('关于我们'),
  },
  {
    slug: 'setting_about',
    screen: '设置',
    caption: '关于我们（版本 3.2.1）',
    route: '/setting',
    platform: 'android',
    steps: async (s) => {
      // Set before the dialog opens. The text awaited below and the caption must name the same
      // version.
      await s.host('setAnswer', 'getVersion', '3.2.1');
      await s.tap('关于我们');
      await s.see('当前版本: 3.2.1');
    },
  },
];
