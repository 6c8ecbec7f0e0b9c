/*
 * Wraps `ion-back-button` with a click handler that takes its router from the React context.
 */
import { NavContext, type IonBackButton as Props } from '@ionic/react';
import { IonBackButton as Element, defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { useContext, type ComponentProps, type ComponentType, type MouseEvent } from 'react';
import { wrapIonic } from './wrap';

type BackButtonProps = ComponentProps<typeof Props>;

/**
 * The wrapper's type is widened so that `onClick` can be passed.
 */
const Inner = wrapIonic<ComponentType<BackButtonProps & { onClick: (e: MouseEvent<HTMLElement>) => void }>>(
  'ion-back-button',
  Element,
  defineCustomElement,
);

/** The back button; goes back through the app's router, or to `defaultHref` when none is open. */
export function IonBackButton(props: BackButtonProps) {
  const nav = useContext(NavContext);
  const onClick = (e: MouseEvent<HTMLElement>) => {
    if (nav.hasIonicRouter()) {
      // Keeps the click from also reaching React handlers of enclosing elements.
      e.stopPropagation();
      nav.goBack(props.defaultHref, props.routerAnimation);
    } else if (props.defaultHref !== undefined) {
      window.location.href = props.defaultHref;
    }
  };
  // After the spread, so this handler replaces any `onClick` in the props.
  return <Inner {...props} onClick={onClick} />;
}
