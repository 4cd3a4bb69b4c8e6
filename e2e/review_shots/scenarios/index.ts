/*
 * Joins the scenario lists of the groups of screens into one table and ends it with a scenario for
 * a route the module does not know.
 */
import { accountPages } from './account.ts';
import { feedbackPages } from './feedback.ts';
import { helpHub } from './help.ts';
import { recordLists } from './record_lists.ts';
import { redPacketPages } from './red_packet.ts';
import { settingPages } from './setting.ts';
import type { Scenario } from './shared.ts';

export type { Scenario } from './shared.ts';

/** The table, in the order of the index page. */
export const scenarios: Scenario[] = [
  ...recordLists,
  ...settingPages,
  ...redPacketPages,
  ...accountPages,
  ...feedbackPages,
  ...helpHub,
  {
    slug: 'unknown_route',
    screen: '未知路由',
    caption: '宿主给了模块不认识的路由',
    route: '/foo?x=1',
    platform: 'android',
    // The message repeats the route with its query, so this text has to change together with
    // `route` above.
    steps: (s) => s.see('Unknown route: /foo?x=1'),
  },
];
