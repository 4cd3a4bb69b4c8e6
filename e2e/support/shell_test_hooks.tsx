import { useState } from 'react';
import { ContextUtils } from '../../src/app/navigation/context_utils';
import { installAntdRender } from '../../src/app/utils/antd_render';
import { browserImagePicker, imagePreparations } from '../../src/app/utils/image_picker';
import { dismissLoading, showLoading } from '../../src/app/utils/loading';
import { showToast } from '../../src/app/utils/toast';
import { AppPage } from '../../src/app/widgets/app_page';
import type { NoticeOutcome } from '../../src/app/widgets/notice_dialog';
import { showNoticeDialog } from '../../src/app/widgets/notice_dialog';
import { HttpHelper } from '../../src/infrastructure/repositories/net/http_helper';

/**
 * Hooks for the browser tests of the shell, in the test build only (`test-dist/`, served at
 * `/test-module/`). They drive the real navigator, toast and dialog from outside; no screen links to them.
 */
export interface ShellTestHooks {
  push(title: string): Promise<unknown>;
  toast(text: string): void;
  alert(text: string): Promise<NoticeOutcome>;
  loading(visible: boolean): void;
  /** Opens the photo picker and describes what it gives, bytes in base64. */
  pickImages(): Promise<PickedDescription[]>;
  /**
   * Holds every photo picked from now on pending, until `releaseImages`: the hold takes the
   * preparations' turn, as a slow photo would.
   */
  holdImages(): void;
  releaseImages(): void;
  /** Sets the shared client's connect and receive limits, from the next request on. */
  requestLimits(ms: number): void;
}

export interface PickedDescription {
  name: string;
  type: string;
  base64: string;
  width: number;
  height: number;
  /** The colour of the top-left and bottom-right pixels, as "r,g,b". */
  corners: [string, string];
}

async function describePicked(file: Blob, name: string, path: string): Promise<PickedDescription> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  const image = new Image();
  const shown = await new Promise<boolean>((resolve) => {
    image.onload = () => resolve(true);
    image.onerror = () => resolve(false);
    image.src = path;
  });
  const corners: [string, string] = ['', ''];
  if (shown) {
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const at = (x: number, y: number) =>
      Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3)).join(',');
    corners[0] = at(1, 1);
    corners[1] = at(canvas.width - 2, canvas.height - 2);
  }
  return {
    name,
    type: file.type,
    base64: btoa(binary),
    width: shown ? image.naturalWidth : 0,
    height: shown ? image.naturalHeight : 0,
    corners,
  };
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

let releaseHold = () => {};

export function installShellTestHooks(): void {
  installAntdRender();
  window.shellTest = {
    push: (title) => ContextUtils.push(<ProbePage title={title} />),
    toast: (text) => showToast(text),
    alert: (text) => showNoticeDialog({ message: text, button: '我知道' }),
    loading: (visible) => (visible ? showLoading() : dismissLoading()),
    pickImages: async () => {
      const chosen = await browserImagePicker.pickMultiImage({ imageQuality: 40 });
      const picked = await Promise.all(chosen.map((c) => c.prepare()));
      return Promise.all(picked.map((p) => describePicked(p.file, p.name, p.path)));
    },
    holdImages: () => {
      releaseHold();
      const held = new Promise<void>((resolve) => {
        releaseHold = resolve;
      });
      void imagePreparations.run(() => held);
    },
    releaseImages: () => releaseHold(),
    requestLimits: (ms) => {
      const { defaults } = HttpHelper._getProvider().getDio();
      defaults.connectTimeout = ms;
      defaults.receiveTimeout = ms;
    },
  };
}
