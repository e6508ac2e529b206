/*
 * Ties two button taps to operations whose code is imported from ./screens on first use, and holds
 * the card and paging state that those operations read and write through `this`. The merged
 * interface gives the class the types of the operations without importing their code at start-up.
 */
import { Controller, type ControlTable } from '#/platform/screen/controller';
import { defineClass } from '#/platform/screen/registry';
import type { Component } from '#/platform/screen/component';
import { controllerClassName } from '#/core/controllers';
import { lazyOperations } from '#/core/chunks';
import type { ConnectOperations } from './screens';

/**
 * The trailing space makes the appended button part a descendant selector, so the tap counts only
 * inside the tweet form.
 */
const FORM = 'phoneconnecttwittertwitform ';

export interface ConnectController extends ConnectOperations {}

/** The older "CONNECT" screen: the attendees and the project's tweets as two swiped cards. */
export class ConnectController extends Controller {
  static override control: ControlTable<ConnectController> = {
    'phoneconnectcontainer button#connect-container-back-btn': { tap: 'onActiveStartScreen' },
    [`${FORM}button#twitter-twit-btn`]: { tap: 'onTweetSubmit' },
  };

  moduleName = 'CONNECT';
  cards: Component[] = [];
  cardTitles: string[] = [];
  numCards = 0;
  activeCardIndex = 1;
  currentTwitterPage = 1;
  popupOpened = false;
}

// The chunk's other operations are installed with these.
lazyOperations(ConnectController.prototype, 'connect', () => import('./screens'), [
  'activeConnectModule',
  'onActiveStartScreen',
  'onTweetSubmit',
]);

declare module '../../core/controllers' {
  interface Controllers {
    Connect: ConnectController;
  }
}

defineClass(controllerClassName('Connect'), ConnectController);
