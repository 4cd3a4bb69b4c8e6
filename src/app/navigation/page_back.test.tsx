// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { hostTestBed } from '../../../test_support/host_test_bed';
import { AnchorAppealList } from '../pages/appeal/anchor_appeal_list';
import { FeedbackPage } from '../pages/help/feedback_page';
import { ForgetHongbaoPasswordPage } from '../pages/hongbao/password/forget_hongbao_password_page';
import { HongbaoPasswordPage } from '../pages/hongbao/password/hongbao_password_page';
import { SettingPage } from '../pages/setting/setting_page';
import { AppPage } from '../widgets/app_page';
import { ContextUtils } from './context_utils';
import { usePageBack } from './page_back';
import { PageStack } from './page_stack';

const bed = hostTestBed();
/**
 * Cleared again when the stack unsubscribes, so a back sent after unmounting does nothing.
 */
let systemBack: (() => void) | undefined;

afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '/');
});

/** Opens `page` as the host would (the first page) or pushed above a first page. */
function open(page: ReactNode, opened: 'by host' | 'pushed', platform: 'ios' | 'android') {
  // The platform is read from the address, so it has to be set before the page is rendered.
  window.history.replaceState(null, '', `/index.html?platform=${platform}`);
  render(
    <PageStack
      root={opened === 'by host' ? page : <AppPage title="首页" />}
      animate={false}
      useHistory={false}
      subscribeSystemBack={(handler) => {
        systemBack = handler;
        return () => {
          systemBack = undefined;
        };
      }}
    />,
  );
  // The push comes after the render because `ContextUtils.push` ignores a page while no stack is
  // mounted.
  if (opened === 'pushed') {
    act(() => {
      // The promise is dropped on purpose: it settles only when the page goes, so awaiting it here
      // would hang.
      void ContextUtils.push(page);
    });
  }
}

/** How many pages the stack holds: each has its title heading, shown or covered. */
const pageCount = () => screen.queryAllByRole('heading', { level: 1, hidden: true }).length;

/** What the page's back did: the leave call or close it sent, or a pop. */
function outcome(pagesBefore: number): string[] {
  // Only the ways out count: a page may ask the host other things as it opens (a phone number).
  const leaves = bed.host.calls.filter((c) => c.method === 'iosDissmisGoBack');
  const done = [...leaves.map((c) => c.method), ...bed.host.closes.map(() => 'close')];
  // A pop sends nothing to the host, so it is told by the page count. A pushed page makes two
  // headings, and one left after the press means it was popped.
  if (pageCount() < pagesBefore) done.push('pop');
  return done;
}

/**
 * The title bar's arrow and the system back must have the same result, so every case below runs
 * once with each.
 */
const ways = {
  arrow: () => fireEvent.click(screen.getByRole('button', { name: '返回' })),
  'system back': () => act(() => systemBack?.()),
};

type Opened = 'by host' | 'pushed';

describe('each page leaves the one way', () => {
  // The columns are the name, how the page was opened, the platform, the expected way out and a
  // function making the page. The function gives each test an element of its own.
  const cases: Array<[string, Opened, 'ios' | 'android', string, () => ReactNode]> = [
    ['FeedbackPage fromType 1', 'by host', 'ios', 'close', () => <FeedbackPage fromType={1} />],
    ['FeedbackPage fromType 0', 'pushed', 'android', 'pop', () => <FeedbackPage />],
    [
      'AnchorAppealList fromType 1',
      'by host',
      'ios',
      'close',
      () => <AnchorAppealList fromType={1} />,
    ],
    ['AnchorAppealList without fromType', 'pushed', 'ios', 'pop', () => <AnchorAppealList />],
    [
      'ForgetHongbaoPasswordPage entryType 1',
      'by host',
      'ios',
      'iosDissmisGoBack',
      () => <ForgetHongbaoPasswordPage entryType={1} />,
    ],
    [
      'ForgetHongbaoPasswordPage entryType 1',
      'by host',
      'android',
      'close',
      () => <ForgetHongbaoPasswordPage entryType={1} />,
    ],
    [
      'ForgetHongbaoPasswordPage entryType 0',
      'pushed',
      'ios',
      'pop',
      () => <ForgetHongbaoPasswordPage entryType={0} />,
    ],
    ['HongbaoPasswordPage', 'by host', 'ios', 'iosDissmisGoBack', () => <HongbaoPasswordPage />],
    ['HongbaoPasswordPage', 'pushed', 'ios', 'iosDissmisGoBack', () => <HongbaoPasswordPage />],
    ['HongbaoPasswordPage', 'pushed', 'android', 'close', () => <HongbaoPasswordPage />],
    ['SettingPage', 'by host', 'ios', 'close', () => <SettingPage />],
    ['SettingPage', 'pushed', 'ios', 'pop', () => <SettingPage />],
  ];

  // Two ways times twelve cases make 24 tests.
  for (const [way, press] of Object.entries(ways)) {
    it.each(cases)(`${way}: %s opened %s on %s: %s`, (_name, opened, platform, expected, page) => {
      open(page(), opened, platform);
      // Counted before the press, as `outcome` needs the earlier number to notice a pop.
      const pages = pageCount();
      press();
      // A popped page is left out of the repeats: a second press would act on the first page below
      // it and leave the module, adding a `close` to the outcome.
      if (expected !== 'pop') {
        // Quick repeated presses while the module leaves reach the host no more.
        press();
        press();
      }
      // Comparing the whole list also proves that the three presses produced a single request.
      expect(outcome(pages)).toEqual([expected]);
    });
  }
});

/** A page of its own, without a title bar, that leaves as it declares through the hook. */
function Plain({ leavesModule }: { leavesModule?: boolean }) {
  // With no back action given, the hook falls back to the plain leave, and `leavesModule` alone
  // decides whether a pushed page pops or takes the whole module with it.
  const back = usePageBack(undefined, { leavesModule });
  return (
    <>
      <h1>无标题栏</h1>
      <button type="button" onClick={back}>
        离开
      </button>
    </>
  );
}

describe('usePageBack without a back action of its own', () => {
  it.each([
    ['by host', undefined, ['close']],
    ['pushed', undefined, ['pop']],
    ['pushed', true, ['close']],
  ] as const)('on a page opened %s with leavesModule %s: %j', (opened, leavesModule, expected) => {
    open(<Plain leavesModule={leavesModule} />, opened, 'android');
    // For the pushed page this is 2. With `leavesModule` set it stays 2 after the click, so the
    // outcome is `close` without a `pop`.
    const pages = pageCount();
    fireEvent.click(screen.getByRole('button', { name: '离开' }));
    expect(outcome(pages)).toEqual(expected);
  });

  it('ContextUtils.leave leaves the top page the same way', () => {
    open(<SettingPage />, 'pushed', 'ios');
    // The page sits at index 1 and `leavesModule` is not set, so this is a pop. `iosDismiss`
    // matters only once the module itself is left.
    act(() => ContextUtils.leave({ iosDismiss: true }));
    expect(
      screen.getAllByRole('heading', { level: 1, hidden: true }).map((h) => h.textContent),
    ).toEqual(['首页']);
    // Now the first page is on top, at index 0, so the same call leaves the module through the iOS
    // dismissal.
    act(() => ContextUtils.leave({ iosDismiss: true }));
    // The repeat finds the module already leaving and must add nothing.
    act(() => ContextUtils.leave({ iosDismiss: true }));
    // One page is left and stays, so passing 1 keeps the earlier pop out of the result.
    expect(outcome(1)).toEqual(['iosDissmisGoBack']);
  });
});
