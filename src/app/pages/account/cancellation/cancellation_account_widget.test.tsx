// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDomConsole } from '../../../../../test_support/dom_console';
import { hostTestBed } from '../../../../../test_support/host_test_bed';
import { type LocalServer, startLocalServer } from '../../../../../test_support/local_server';
import { HttpHelper } from '../../../../infrastructure/repositories/net/http_helper';
import {
  defaultLogoutAgreement,
  resetLogoutAgreementForTesting,
} from '../../../models/logout_agreement';
import { backClosers } from '../../../navigation/back_closers';
import { PageStack } from '../../../navigation/page_stack';
import { assetUrl } from '../../../utils/image_utils';
import { LogUtil } from '../../../utils/log_util';
import { CancellationAccountWidget } from './cancellation_account_widget';

const drawn = vi.hoisted(() => [] as string[]);

// Every image drawn is counted by name, so a test sees which parts of the screen redrew.
vi.mock('../../../utils/image_utils', async (importOriginal) => {
  const images = await importOriginal<typeof import('../../../utils/image_utils')>();
  return {
    ...images,
    imageFrom: (...args: Parameters<typeof images.imageFrom>) => {
      drawn.push(args[0]);
      return images.imageFrom(...args);
    },
  };
});

const bed = hostTestBed();
const domConsole = captureDomConsole();
let server: LocalServer;
let systemBack: () => void;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

const eligible = '{"code":0,"msg":"ok","data":{"isOk":true,"phone":"138****8000"}}';

beforeEach(() => {
  resetLogoutAgreementForTesting();
  HttpHelper.resetForTesting();
  server.seen = [];
  server.reply = () => ({ body: eligible });
  bed.host
    .answer('getAppBaseUrl', server.url)
    .answer('getHeader', '{"token":"dev-token-10001"}')
    .answer('getNativeLogoutAgreement', '');
});

afterEach(() => {
  cleanup();
  while (backClosers.closeTop());
  HttpHelper.resetForTesting();
  resetLogoutAgreementForTesting();
});

function open() {
  render(
    <PageStack
      root={<CancellationAccountWidget />}
      animate={false}
      useHistory={false}
      subscribeSystemBack={(handler) => {
        systemBack = handler;
        return () => {};
      }}
    />,
  );
}

/** The images drawn since the last call. */
function drawnSince(): string[] {
  return drawn.splice(0);
}

const steps = () => within(screen.getByRole('navigation', { name: '注销步骤' }));
const currentStep = () =>
  steps()
    .getAllByRole('listitem')
    .filter((item) => item.getAttribute('aria-current') === 'step')
    .map((item) => item.textContent);
const stepImages = () =>
  steps()
    .getAllByRole('listitem')
    .map((item) => {
      // The step's own picture comes after the arrow that leads to it.
      const pictures = item.querySelectorAll('img');
      return pictures[pictures.length - 1]?.getAttribute('src');
    });

const agreementBox = () =>
  screen.getByRole('checkbox', { name: '认真阅读并同意《星橙直播注销协议》' }) as HTMLInputElement;
const next = () => screen.getByRole('button', { name: '已清楚风险，确定继续' });
/** The page a person can reach: the others are hidden from them. */
const reachable = (name: string) => screen.queryByRole('button', { name }) !== null;

describe('the cancellation screen', () => {
  it('shows the three steps, the risks and the agreement, step 1 current', async () => {
    open();
    expect(screen.getByRole('heading', { name: '注销账户' })).toBeTruthy();
    expect(
      steps()
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['风险提醒', '身份验证', '完成注销']);
    expect(currentStep()).toEqual(['风险提醒']);
    expect(stepImages()).toEqual(
      ['icon_cancellation_one', 'icon_cancellation_two', 'icon_cancellation_three'].map(assetUrl),
    );
    expect(screen.getByText('永久注销 无法恢复')).toBeTruthy();
    expect(agreementBox().checked).toBe(false);
    expect(reachable('提交')).toBe(false);
    await waitFor(() => expect(bed.host.callsOf('getNativeLogoutAgreement')).toHaveLength(1));
  });

  it('a tick redraws the box alone; a page change only the step images that change', async () => {
    open();
    drawnSince();
    fireEvent.click(agreementBox());
    expect(agreementBox().checked).toBe(true);
    expect(drawnSince()).toEqual(['icon_cancellation_agreement_selected']);
    fireEvent.click(agreementBox());
    expect(agreementBox().checked).toBe(false);
    expect(drawnSince()).toEqual(['icon_cancellation_agreement_select']);
    fireEvent.click(agreementBox());
    drawnSince();

    fireEvent.click(next());
    await waitFor(() => expect(currentStep()).toEqual(['身份验证']));
    expect(drawnSince()).toEqual(['icon_cancellation_two_select']);
    expect(stepImages()).toEqual(
      ['icon_cancellation_one', 'icon_cancellation_two_select', 'icon_cancellation_three'].map(
        assetUrl,
      ),
    );
    expect(screen.getByText('138****8000')).toBeTruthy();
    expect(reachable('提交')).toBe(true);
    expect(reachable('已清楚风险，确定继续')).toBe(false);

    // The system back, like the arrow, returns to the risks; the page asks for the agreement again.
    act(() => systemBack());
    await waitFor(() => expect(currentStep()).toEqual(['风险提醒']));
    expect(drawnSince()).toEqual(['icon_cancellation_two']);
    expect(bed.host.closes).toEqual([]);
    await waitFor(() => expect(bed.host.callsOf('getNativeLogoutAgreement')).toHaveLength(2));

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(bed.host.closes).toEqual([true]);
  });

  it('a refused account gets the dialog "提示" with the message; "我知道" leaves page 0 as it was', async () => {
    server.reply = () => ({
      body: '{"code":0,"data":{"isOk":false,"message":"您的账号含主播身份，请联系客服"}}',
    });
    open();
    fireEvent.click(agreementBox());
    fireEvent.click(next());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('提示')).toBeTruthy();
    expect(within(dialog).getByText('您的账号含主播身份，请联系客服')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '我知道' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(currentStep()).toEqual(['风险提醒']);
    expect(agreementBox().checked).toBe(true);
    expect(bed.host.closes).toEqual([]);
  });

  it.each([
    ['answers empty', '', () => defaultLogoutAgreement()],
    ['gives an address', 'https://h5.host.example/a?id=1', () => 'https://h5.host.example/a?id=1'],
    ['gives a script address', 'javascript:alert(1)', () => defaultLogoutAgreement()],
  ])(
    'the agreement link, when the host %s, opens the web page with the right address',
    async (_, answer, address) => {
      bed.host.answer('getNativeLogoutAgreement', answer);
      const saved = { debug: LogUtil._debugMode, write: LogUtil._write };
      const lines: string[] = [];
      LogUtil._debugMode = true;
      LogUtil._write = (line) => lines.push(line);
      try {
        open();
        await waitFor(() => expect(bed.host.callsOf('getNativeLogoutAgreement')).toHaveLength(1));
        await act(async () => {});
        fireEvent.click(screen.getByRole('button', { name: '《星橙直播注销协议》' }));
        const frame = await screen.findByTitle('《星橙直播注销协议》');
        expect(frame.getAttribute('src')).toBe(address());
        expect(domConsole.text()).toContain(`Failed to load iframe page "${address()}"`);
        expect(screen.getByRole('heading', { name: '《星橙直播注销协议》' })).toBeTruthy();
        const logged = answer.startsWith('https:') ? answer : '';
        expect(lines).toContain(`LogUtil v  logoutAgreement: ${logged}`);
        // Its back arrow returns to the screen, which stays as it was.
        fireEvent.click(screen.getAllByRole('button', { name: '返回' }).pop() as HTMLElement);
        await waitFor(() => expect(screen.queryByTitle('《星橙直播注销协议》')).toBeNull());
        expect(currentStep()).toEqual(['风险提醒']);
        expect(bed.host.closes).toEqual([]);
      } finally {
        LogUtil._debugMode = saved.debug;
        LogUtil._write = saved.write;
      }
    },
  );
});
