/*
 * Registers the phone's intro controller and wires the component events of the intro and project
 * chooser screens to handler methods by name. The handlers' code sits in a chunk that
 * lazyOperations ties to the prototype, so this module holds only the selectors, the event table
 * and the animation defaults. An event goes from a selector in control to a method name, and from
 * there to the operation in the chunk. Importing the module is enough to register the class,
 * because defineClass runs at load.
 */
import { Controller, type ControlTable } from '#/platform/screen/controller';
import { defineClass } from '#/platform/screen/registry';
import type { Component } from '#/platform/screen/component';
import type { AnimationConfig } from '#/platform/screen/motion';
import { controllerClassName } from '#/core/controllers';
import { KolvyWebApp } from '#/core/app';
import { $controller } from '#/core/globals';
import { lazyOperations } from '#/core/chunks';
import './views/intro/models';
import type { IntroArticleContainer } from './views/intro/IntroArticle';
import type { IntroProjectsContainer, IntroProjectsList } from './views/intro/IntroProjects';
import {
  CUSTOMER_SIGN_OUT_ID,
  INTRO_ARTICLE_CONTAINER_XTYPE,
  INTRO_CONTAINER_XTYPE,
  INTRO_PROJECTS_CONTAINER_XTYPE,
  PROJECTS_BACK_BUTTON_ID,
  PROJECT_SEARCH_FIELD_ID,
} from './views/intro/names';
import type { IntroOperations } from './intro/screens';

/**
 * The slide to the left is used when KolvyWebApp.animate is absent or its animateAdd is null or
 * undefined.
 */
export function animateAdd(): AnimationConfig {
  return KolvyWebApp.animate?.animateAdd ?? { type: 'slide', direction: 'left' };
}

/**
 * Mirrors animateAdd: the fallback slides right, so going back runs against the direction of going
 * forward.
 */
export function animateBack(): AnimationConfig {
  return KolvyWebApp.animate?.animateBack ?? { type: 'slide', direction: 'right' };
}

/** The intro's references to its screens, shared by the controller and its screens' operations. */
export class IntroState extends Controller {
  /**
   * These getters are declared as types only. An ordinary field would be created on each instance
   * and could hide a getter of the same name on the prototype. The names follow the keys of
   * Intro.refs, so renaming a ref means renaming its getter here.
   */
  declare getPhoneIntroContainer: () => Component | undefined;
  declare getPhoneIntroArticleContainer: () => IntroArticleContainer | undefined;
  declare getPhoneIntroProjectsContainer: () => IntroProjectsContainer | undefined;
  declare getPhoneIntroProjectsList: () => IntroProjectsList | undefined;
  /**
   * getValue is optional in this type, so a caller has to allow for a component without it.
   */
  declare getProjectSearchField: () => (Component & { getValue?(): unknown }) | undefined;
}

/**
 * The customer intro page and the project chooser: shows the intro of a customer's start project,
 * its articles, and the list of the customer's projects; a chosen project becomes the running one and
 * is loaded through the start-up controller.
 */
export class Intro extends IntroState {
  static override refs = {
    phoneIntroContainer: INTRO_CONTAINER_XTYPE,
    phoneIntroArticleContainer: INTRO_ARTICLE_CONTAINER_XTYPE,
    phoneIntroArticlePanel: 'phoneintroarticlepanel',
    phoneIntroProjectsContainer: INTRO_PROJECTS_CONTAINER_XTYPE,
    phoneIntroProjectsToolbar: 'phoneintroprojectstoolbar',
    projectBackButton: `phoneintroprojectstoolbar button#${PROJECTS_BACK_BUTTON_ID}`,
    phoneIntroProjectsList: 'phoneintroprojectslist',
    phoneIntroMenuContainer: 'phoneintromenucontainer',
    introArticleToolbar: `${INTRO_ARTICLE_CONTAINER_XTYPE} #introArticleToolbar`,
    introMenuButtons: 'phoneintromenucontainer button',
    projectSearchField: `phoneintroprojectsubcontainer #${PROJECT_SEARCH_FIELD_ID}`,
    customerSignOutButton: `${INTRO_CONTAINER_XTYPE} button#${CUSTOMER_SIGN_OUT_ID}`,
  };

  /**
   * Handlers are given as method names, and each one named here also stands in the lazyOperations
   * list below. A new handler needs an entry in both places.
   */
  static override control: ControlTable<Intro> = {
    phoneIntroMenuContainer: { onMenuSelect: 'onIntroMenuAction' },
    projectBackButton: { tap: 'onActiveIntro' },
    phoneIntroProjectsList: { itemtap: 'onActiveChooseProject' },
    phoneIntroArticleContainer: { onIntroArticleClose: 'onIntroArticleClose' },
    projectSearchField: { keyup: 'onSearchProject', clearicontap: 'onSearchProjectClear' },
    phonegevellointrotoolbar: { onGevelloMenuSelect: 'onGevelloMenuSelect' },
    customerSignOutButton: { tap: 'onCustomerSignOut' },
  };
}

/**
 * Merging the interface gives Intro the operations' types but no code; the methods exist at run
 * time only through the lazyOperations call.
 */
export interface Intro extends IntroOperations {}

// The intro screens' operations load with the intro views.
lazyOperations(Intro.prototype, 'intro', () => import('./intro/screens'), [
  'activeIntro',
  'onLoadTheme',
  'onLoadThemeFailed',
  'onDoneLoadTheme',
  'replaceTheme',
  'updateHtml',
  'updateIntro',
  'onActiveIntro',
  'onIntroMenuAction',
  'onGevelloMenuSelect',
  'onActiveMenuContent',
  'onIntroArticleClose',
  'onActiveMenuChooseProject',
  'loadDatas',
  'onLoadProjects',
  'onActiveChooseProject',
  'chooseProject',
  'onSearchProject',
  'onSearchProjectClear',
  'activeDirectChooseProject',
  'onDirectLoadProjects',
  'errorResetPassword',
  'onCustomerSignOut',
]);

/** "Return to start page": the badges go, the participants load again, and the intro slides back. */
export function returnToStartPage(): void {
  // The optional calls let this run before the util or user service has been set; the intro is
  // updated in either case.
  const util = KolvyWebApp.util;
  util?.destroyAlertMessageNotification();
  util?.destroyAlertChatNotification();
  if (KolvyWebApp.user) KolvyWebApp.user.loadUserProjectStatus = 0;
  $controller('Intro').updateIntro(animateBack());
}

/**
 * Adds the name to the controller map, which types $controller('Intro') as this class.
 */
declare module '../core/controllers' {
  interface Controllers {
    Intro: Intro;
  }
}

defineClass(controllerClassName('Intro'), Intro);
