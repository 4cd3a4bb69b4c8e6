import { demo, type ShotUser, type Stage } from '../stage.ts';
import { flightMode, type Scenario } from './shared.ts';

/** The month selector is the left "全部" of the filter bar, the type selector the right one. */
const monthSelector = { role: 'button', name: '全部', nth: 0 };
export const typeSelector = { role: 'button', name: '全部', nth: -1 };

/**
 * Opens the month picker and turns its wheels to a year and a month (1-12). A touch on a row
 * off the wheel's window would scroll the wheel's clipped box itself, so the month wheel is
 * turned two rows at a time.
 */
export async function openMonthPicker(s: Stage, year: string, month: number): Promise<void> {
  await s.tapOn(monthSelector);
  await s.touchText(year);
  for (let m = 3; m < month; m += 2) await s.touchText(`${m}月`);
  await s.touchText(`${month}月`);
  await s.button(`当前选择的是：${month}月`);
}

export interface ListScreen {
  slug: string;
  screen: string;
  route: string;
  /** The backend path of its pages. */
  path: string;
  ready: (s: Stage) => Promise<void>;
  /** A user with nothing in this list; without one, the backend's page is answered empty. */
  emptyUser?: ShotUser;
  /** How its error shows: a bare HTTP 500, or the backend refusing an unknown token. */
  error: 'http500' | 'refusal';
  /** Its first page is also a README picture. */
  readme?: string;
  /** The month to turn its month picker to, for a picture of the open picker. */
  month?: { year: string; month: number };
  /** An entry of its type menu, for a picture of the open menu. */
  typeEntry?: string;
}

/** The first page and the state pages every list screen has. */
export function listStates(list: ListScreen): Scenario[] {
  const base = { screen: list.screen, route: list.route, platform: 'android' as const };
  return [
    { ...base, slug: list.slug, caption: '首屏：有记录', steps: list.ready, readme: list.readme },
    {
      ...base,
      slug: `${list.slug}_loading`,
      caption: '加载中（后端未应答）',
      rules: [{ path: list.path, answer: 'hold' }],
      steps: (s) => s.see('正在加载中...'),
    },
    {
      ...base,
      slug: `${list.slug}_empty`,
      caption: '无记录',
      ...(list.emptyUser
        ? { user: list.emptyUser }
        : { rules: [{ path: list.path, answer: 'empty' as const }] }),
      steps: (s) => s.see('暂无数据~'),
    },
    list.error === 'http500'
      ? {
          ...base,
          slug: `${list.slug}_error`,
          caption: '出错：后端答 HTTP 500',
          rules: [{ path: list.path, answer: 'fail' }],
          steps: (s) => s.see('数据请求异常,点击重试'),
        }
      : {
          ...base,
          slug: `${list.slug}_error`,
          caption: '出错：后端拒绝（登录已失效）',
          user: demo.unknown,
          steps: (s) => s.see('数据请求异常,点击重试'),
        },
    {
      ...base,
      slug: `${list.slug}_offline`,
      caption: '无网络（以飞行模式启动）',
      offline: true,
      notInWebKit: flightMode,
      steps: (s) => s.see('无网络连接，请检查您的问题...'),
    },
    ...pickerStates(list, base),
  ];
}

/** The list's month picker and type menu open, where it has them. */
function pickerStates(list: ListScreen, base: Pick<Scenario, 'screen' | 'route' | 'platform'>) {
  const shots: Scenario[] = [];
  const { month, typeEntry } = list;
  if (month) {
    shots.push({
      ...base,
      slug: `${list.slug}_month_picker`,
      caption: `月份选择器（选中 ${month.year}${month.month}月）`,
      steps: async (s) => {
        await list.ready(s);
        await openMonthPicker(s, month.year, month.month);
      },
    });
  }
  if (typeEntry) {
    shots.push({
      ...base,
      slug: `${list.slug}_type_menu`,
      caption: '类型筛选菜单',
      steps: async (s) => {
        await list.ready(s);
        await s.tapOn(typeSelector);
        await s.waitFor({ role: 'menuitemradio', name: typeEntry });
      },
    });
  }
  return shots;
}
