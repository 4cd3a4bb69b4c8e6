// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hostTestBed } from '../../../test_support/host_test_bed';
import { HongbaoPasswordRepositoryImp } from '../../infrastructure/repositories/app_net/hongbao_password_repository_imp';
import { SecurityProcessorViewModel } from '../viewmodel/hongbao/security_processor_view_model';
import { AppPage } from '../widgets/app_page';
import { TypeMenu, typeMenuEntries } from '../widgets/records/type_menu';
import { backClosers } from './back_closers';
import { ContextUtils } from './context_utils';
import { subscribeHostBack } from './host_back';
import { PageStack } from './page_stack';

const bed = hostTestBed();

afterEach(() => {
  cleanup();
  while (backClosers.closeTop());
  window.history.replaceState(null, '', '/');
});

/** The module as the host starts it: the stack over the bridge's one back listener. */
function start(platform: 'android' | 'ios') {
  window.history.replaceState(null, '', `/index.html?platform=${platform}`);
  render(
    <PageStack
      root={<AppPage title="首页" />}
      animate={false}
      useHistory={false}
      subscribeSystemBack={subscribeHostBack}
    />,
  );
}

/** The title of every page on the stack, the covered ones too, bottom first. */
const pages = () =>
  screen.queryAllByRole('heading', { level: 1, hidden: true }).map((h) => h.textContent);

/** What reached the host on the way out, in order. */
const leaves = () => [
  ...bed.host.calls.filter((c) => c.method === 'iosDissmisGoBack').map((c) => c.method),
  ...bed.host.closes.map(() => 'close'),
];

function MenuPage() {
  return (
    <AppPage title="记录">
      <TypeMenu
        label="全部"
        entries={typeMenuEntries(['全部', '充值明细'], 0)}
        icon={null}
        onSelect={() => {}}
      />
    </AppPage>
  );
}

describe('a host back takes the one road through the page stack', () => {
  it('closes the open menu, then pops the page, then leaves the module once', () => {
    start('android');
    act(() => {
      void ContextUtils.push(<MenuPage />);
    });
    fireEvent.click(screen.getByRole('button', { name: '全部' }));
    expect(screen.getByRole('menu')).toBeTruthy();

    act(() => bed.host.sendBack());
    expect(screen.queryByRole('menu')).toBeNull();
    expect(pages()).toEqual(['首页', '记录']);

    act(() => bed.host.sendBack());
    expect(pages()).toEqual(['首页']);
    expect(leaves()).toEqual([]);

    act(() => bed.host.sendBack());
    act(() => bed.host.sendBack());
    expect(leaves()).toEqual(['close']);
    // While the window goes, the stack takes no page either.
    act(() => {
      void ContextUtils.push(<MenuPage />);
    });
    expect(pages()).toEqual(['首页']);
  });

  it("a view model's leave goes through ContextUtils and stills the stack", () => {
    bed.host.answer('iosDissmisGoBack', '');
    start('ios');
    act(() => {
      void ContextUtils.push(<AppPage title="支付密码" />);
    });
    const vm = new SecurityProcessorViewModel(0, undefined, new HongbaoPasswordRepositoryImp());
    try {
      act(() => vm.clickBack());
      act(() => vm.clickBack());
      act(() => bed.host.sendBack());
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      expect(leaves()).toEqual(['iosDissmisGoBack']);
      // The pushed page stays where it is while the module leaves: nothing pops under the host.
      expect(pages()).toEqual(['首页', '支付密码']);
    } finally {
      vm.dispose();
    }
  });
});
