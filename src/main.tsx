import { createRoot } from 'react-dom/client';
import './app/styles/app.css';
import { AppPlatformIdentifier } from './app/native/app_platform_identifier';
import { MultiProvider, providers } from './app/providers/providers';
import { configLoading } from './app/utils/loading';
import { MyApp } from './my_app';

function main(): void {
  configLoading();
  const services = providers;
  // Opens the method channel before the first screen exists.
  new AppPlatformIdentifier();
  createRoot(document.getElementById('root')!).render(
    <MultiProvider list={services}>
      <MyApp />
    </MultiProvider>,
  );
  if (new URLSearchParams(window.location.search).get('e2e') === '1') {
    void import('./app/testing/shell_test_hooks').then((m) => m.installShellTestHooks());
  }
}

main();
