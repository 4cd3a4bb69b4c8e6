import { createRoot } from 'react-dom/client';
import './app/styles/app.css';
// The start-up page in index.html is drawn with these, before any screen's code is here.
import './app/styles/start_shell.css';
import './app/widgets/app_page/app_page.css';
import './app/navigation/page_stack.css';
import './app/widgets/refresh_header/frame_stack.css';
import './app/widgets/state_pages/view_state_page.css';
// Likewise the record lists' first rows, which the start-up script paints before any code is here.
import './app/widgets/records/record_row.css';
import './app/widgets/records/item_pay_record.css';
import './app/widgets/records/item_red_packet_record.css';
import './app/widgets/records/item_withdrawal_record.css';
import './app/widgets/records/record_filter_bar.css';
import './app/widgets/records/red_packet_summary.css';
import './app/widgets/records/type_menu.css';
import './app/widgets/refresh_list/refresh_list.css';
import { AppPlatformIdentifier } from './app/native/app_platform_identifier';
import { MultiProvider, providers } from './app/providers/providers';
import { configLoading } from './app/utils/loading';
import { prefetchToast } from './app/utils/toast';
import { whenIdle } from './app/utils/when_idle';
import { initialRouteName, MyApp } from './my_app';
import { preloadRoute } from './route_table';

const toastPrefetchDelayMs = 2000;

function main(): void {
  // The first screen's code is fetched while the rest starts.
  const screenReady = preloadRoute(initialRouteName());
  configLoading();
  const services = providers;
  // Opens the method channel before the first screen exists.
  new AppPlatformIdentifier();
  // With its code here, the first screen renders in the same pass as the root (nothing would
  // show before it anyway); a failed fetch renders too and shows the screen's load error.
  void screenReady.then(() =>
    createRoot(document.getElementById('root')!).render(
      <MultiProvider list={services}>
        <MyApp />
      </MultiProvider>,
    ),
  );
  // The toast's code, fetched late and when idle so that it never competes with the first
  // screen's data and rows; a message then shows at once, even with the network gone.
  window.setTimeout(() => whenIdle(prefetchToast), toastPrefetchDelayMs);
}

// The entry is started by the start-up script, maybe before the body is parsed.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', main);
else main();
