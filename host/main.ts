/*
 * Puts the simulator page together and starts the module in its iframe. The start settings come
 * from the page's URL and feed the answers, the phone screens and the simulator, which then holds
 * the running state. The panels, the closed overlay and the address bar follow that state through
 * change handlers. The first restart comes last, when those handlers are in place.
 */
import './styles.css';
import { DemoUsersPanel } from './demo_users_panel';
import { HostAnswers } from './host_answers';
import { type HostSimApi, HostSimulator } from './host_simulator';
import { ModuleFrame } from './module_frame';
import { Panels } from './panels';
import { fitPhoneToWindow } from './phone_scale';
import { PhoneScreens } from './phone_screens';
import { RsaEncryptor } from './rsa_encryptor';
import { readStartUrl, simulatorUrl } from './sim_config';
import { SmsPanel } from './sms_panel';

declare global {
  interface Window {
    hostSim: HostSimApi;
  }
}

const config = readStartUrl(location.search, location.origin);
const iframe = document.getElementById('module-frame') as HTMLIFrameElement;
const rsa = new RsaEncryptor();
const answers = new HostAnswers(config.answers, rsa, config.modes);
/**
 * The callback names sim before its const is initialised. That works because it runs only on a
 * later user action; called during construction it would throw a ReferenceError.
 */
const screens = new PhoneScreens(document.getElementById('screen')!, () => sim.restart());
const sim = new HostSimulator(
  new ModuleFrame(iframe),
  answers,
  config.route,
  config.platform,
  screens,
);
const panels = new Panels(
  { side: document.getElementById('side')!, controls: document.getElementById('panels')! },
  sim,
);
const phoneBox = document.getElementById('phone-box')!;
fitPhoneToWindow(phoneBox, phoneBox.firstElementChild as HTMLElement);
panels.addSection('side', new SmsPanel(answers, iframe).element);
panels.addSection('controls', new DemoUsersPanel(sim).element);

// The closed screen and the narrow-screen panel toggle.
const closedOverlay = document.getElementById('closed-overlay')!;
document.getElementById('reopen')!.addEventListener('click', () => sim.restart());
const toggle = document.getElementById('panel-toggle')!;
toggle.addEventListener('click', () => {
  const open = document.body.classList.toggle('panels-open');
  toggle.setAttribute('aria-expanded', String(open));
});
sim.onChange(() => {
  closedOverlay.hidden = !sim.closed;
  const url = simulatorUrl(location.search, sim.route, sim.platform);
  // Keeps the current route and platform across a page reload. replaceState neither loads the page
  // nor adds a history entry, and the comparison skips the many changes that are only log lines.
  if (url !== location.search) history.replaceState(null, '', url);
});

function showKeySource(): void {
  // Browsers expose crypto.subtle only in secure contexts, so on plain http from another host the
  // note explains this and no key is requested.
  if (!globalThis.crypto?.subtle) {
    panels.setKeyNote('此页面不是安全上下文：无法加密（请用 localhost、127.0.0.1 或 https）。');
    return;
  }
  rsa.keyFor(answers.texts.baseUrl).then(
    ({ source }) =>
      panels.setKeyNote(
        source === 'backend'
          ? '公钥：后端 /dev/public-key。'
          : '公钥：后端未提供 /dev/public-key，用模拟器自己生成的密钥（后端无法解密）。',
      ),
    () => panels.setKeyNote('公钥加载失败。'),
  );
}

window.hostSim = sim.api();
showKeySource();
sim.restart();
