// Helpers of the component tests of the page behaviours: the English texts, a navigator that
// records what the app asked of it, and the overlay host the toasts and dialogs appear in.
import { cleanup, render } from '@testing-library/react';
import enFtl from '../../../public/assets/i18n/en.ftl?raw';
import { FluentLocalizations } from '../../i18n/fluent_localizations';
import { OverlayHost } from '../../popup/overlay_host';
import { Navigator, type AppNavigator } from '../../shared/navigator';
import { Strings } from '../../shared/strings';
import { Overlay } from '../../widgets/overlay';

export async function loadEnglish(): Promise<void> {
  FluentLocalizations.reader = async (path) => {
    if (path !== 'assets/i18n/en.ftl') throw new Error(`no test file for ${path}`);
    return enFtl;
  };
  await Strings.applyLocale({ language: 'en' });
}

export type NavCall = [op: 'push' | 'resetTo' | 'pushAboveRoot' | 'back', path?: string];

/** A page stack that behaves as the app's router does, with a log of every call. */
export function recordingNavigator(start = '/home') {
  const stack = [start];
  const calls: NavCall[] = [];
  const nav: AppNavigator = {
    push(path) {
      calls.push(['push', path]);
      stack.push(path);
    },
    resetTo(path) {
      calls.push(['resetTo', path]);
      stack.splice(0, stack.length, path);
    },
    pushAboveRoot(path) {
      calls.push(['pushAboveRoot', path]);
      stack.splice(1, stack.length, path);
    },
    back() {
      calls.push(['back']);
      if (stack.length > 1) stack.pop();
    },
    canGoBack: () => stack.length > 1,
  };
  Navigator.bind(nav);
  return { stack, calls, nav };
}

export function renderOverlayHost() {
  return render(
    <OverlayHost>
      <div />
    </OverlayHost>,
  );
}

/** Unmounts what the test rendered and takes every toast and dialog off the overlay. */
export function resetScreen(): void {
  cleanup();
  for (const item of [...Overlay.items]) Overlay.close(item.key);
  Navigator.bind(undefined);
}
