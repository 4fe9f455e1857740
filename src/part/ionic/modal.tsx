// The modal's own element instead of Ionic's React wrapper: the wrappers all live in one module of the
// entry chunk, and each one brings its element's code there. Defined here, the modal's code goes with
// the lazy pages that open one.
import type { AnimationBuilder } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { createElement, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

defineCustomElement();

export interface ModalProps {
  /** Presents the modal when it turns true, dismisses it when it turns false. */
  isOpen: boolean;
  className?: string;
  breakpoints?: number[];
  initialBreakpoint?: number;
  handle?: boolean;
  backdropDismiss?: boolean;
  enterAnimation?: AnimationBuilder;
  leaveAnimation?: AnimationBuilder;
  'aria-label'?: string;
  /** After the modal has gone, however it was closed (backdrop, swipe, `isOpen` false). */
  onDidDismiss?: (event: CustomEvent) => void;
  children?: ReactNode;
}

/**
 * An inline modal. It is rendered straight into the container the modal moves itself to when it
 * presents (the app, or the body), so React finds it under the same parent when it removes it. The
 * children are in the tree while the modal is open or still on screen, inside the host element the
 * modal would otherwise create by moving React's nodes.
 */
export function Modal({ isOpen, onDidDismiss, children, ...props }: ModalProps) {
  const [container] = useState(() => document.querySelector('ion-app') ?? document.body);
  const [shown, setShown] = useState(false);
  const element = createElement(
    'ion-modal',
    {
      ...props,
      isOpen,
      onwillPresent: () => setShown(true),
      ondidDismiss: (event: CustomEvent) => {
        setShown(false);
        onDidDismiss?.(event);
      },
    },
    isOpen || shown ? <div className="ion-delegate-host ion-page">{children}</div> : null,
  );
  return createPortal(element, container);
}
