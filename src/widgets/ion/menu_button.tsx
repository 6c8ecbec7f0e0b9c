import type { IonMenuButton as Props } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import {
  IonMenuButton as MenuButtonElement,
  defineCustomElement,
} from '@ionic/core/components/ion-menu-button.js';
import type { ComponentProps, ComponentType, MouseEvent } from 'react';
import { AppError } from '../../shared/error';
import { DrawerRequest } from '../drawer_request';
import { wrapIonic } from './wrap';

type MenuButtonProps = ComponentProps<typeof Props>;

const Inner = wrapIonic<ComponentType<MenuButtonProps & { onClick: (e: MouseEvent<HTMLElement>) => void }>>(
  'ion-menu-button',
  MenuButtonElement,
  defineCustomElement,
);

// Longer than the drawer's chunk takes on a slow phone; a drawer that never comes is not waited for.
const DRAWER_WAIT_MS = 5000;

/** Whether an element matching `selector` is in the page within `ms`. */
function appeared(selector: string, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    if (document.querySelector(selector)) return resolve(true);
    const done = (found: boolean) => {
      observer.disconnect();
      clearTimeout(timer);
      resolve(found);
    };
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector)) done(true);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const timer = setTimeout(() => done(false), ms);
  });
}

/**
 * Before the drawer has loaded, Ionic's button finds no drawer and does nothing: the tap asks for
 * the drawer and opens it once it is there.
 */
async function openWhenLoaded(): Promise<void> {
  // A drawer in the page, ready or not, is opened by the button itself.
  if (document.querySelector('ion-menu')) return;
  DrawerRequest.request();
  if (await appeared('ion-menu', DRAWER_WAIT_MS)) await menuController.open();
}

/** The drawer's button; a tap before the drawer has loaded opens it once it has. */
export function IonMenuButton(props: MenuButtonProps) {
  const onClick = (e: MouseEvent<HTMLElement>) => {
    props.onClick?.(e as MouseEvent<HTMLIonMenuButtonElement>);
    void openWhenLoaded().catch(AppError.reportError);
  };
  return <Inner {...props} onClick={onClick} />;
}
