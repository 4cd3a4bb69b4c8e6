// The module as shipped, plus the shell's test hooks: built only for the browser tests.
import '../../src/main';
import { installShellTestHooks } from './shell_test_hooks';

installShellTestHooks();
