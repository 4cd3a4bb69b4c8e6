import { useState } from 'react';
import { installAntdRender } from '../../src/app/utils/antd_render';
import { ContextUtils } from '../../src/app/utils/context_utils';
import { type AlertOutcome, showAlert } from '../../src/app/utils/dialog';
import { dismissLoading, showLoading } from '../../src/app/utils/loading';
import { showToast } from '../../src/app/utils/toast';
import { AppPage } from '../../src/app/widgets/app_page';

/**
 * Hooks for the browser tests of the shell, in the test build only (`test-dist/`, served at
 * `/test-module/`). They drive the real navigator, toast and dialog from outside; no screen links to them.
 */
export interface ShellTestHooks {
  push(title: string): Promise<unknown>;
  toast(text: string): void;
  alert(text: string): Promise<AlertOutcome>;
  loading(visible: boolean): void;
}

declare global {
  interface Window {
    shellTest?: ShellTestHooks;
  }
}

/** A plain page that pops with what was typed into it. */
function ProbePage({ title }: { title: string }) {
  const [text, setText] = useState('');
  return (
    <AppPage title={title}>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <input aria-label={`${title}输入`} value={text} onChange={(e) => setText(e.target.value)} />
        <button type="button" onClick={() => ContextUtils.pop({ title, text })}>
          带结果返回
        </button>
        <button
          type="button"
          onClick={() => void ContextUtils.push(<ProbePage title={`${title}+`} />)}
        >
          再打开一页
        </button>
      </div>
    </AppPage>
  );
}

export function installShellTestHooks(): void {
  installAntdRender();
  window.shellTest = {
    push: (title) => ContextUtils.push(<ProbePage title={title} />),
    toast: (text) => showToast(text),
    alert: (text) => showAlert({ title: '提示', content: text, confirmText: '我知道' }),
    loading: (visible) => (visible ? showLoading() : dismissLoading()),
  };
}
