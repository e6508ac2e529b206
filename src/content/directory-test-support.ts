// Shared set-up of the exhibitor and sponsor directory tests: the main wrapper with its centre
// container, the participant directory holding the given participants, and the controllers.
import { vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { Container } from '#/platform/screen/container';
import { Viewport } from '#/platform/screen/viewport';
import { defineClass, getClassByXtype } from '#/platform/screen/registry';
import { resetStores } from '#/platform/screen/data';
import { User } from '#/network/ParticipantDirectory';
import {
  setUpShell,
  tearDownShell,
  useConfig,
  useControllers,
  type ConfigPatch,
} from '#/shell/views/test-support';
import type { Controller } from '#/platform/screen/controller';
import '#/shell/views/Sponsor';

export const WRAPPER_XTYPE = 'phonemainwrappercontainer';
if (!getClassByXtype(WRAPPER_XTYPE))
  defineClass('Test.MainWrapper', class extends Container {}, { xtype: WRAPPER_XTYPE });

type Rec = Record<string, any>;

export interface Directory {
  wrapper: Container;
  center: Container;
  user: User;
  /** The `User` controller stand-in: the participant detail and the link fields. */
  userController: Record<string, ReturnType<typeof vi.fn>>;
  title: ReturnType<typeof vi.fn>;
}

let controllers: Controller[] = [];

/** The main screen with the participants held and the controllers reachable through `$controller`. */
export function setUpDirectory(
  participants: Rec[],
  own: Record<string, Controller>,
  config: ConfigPatch = {},
): Directory {
  setUpShell();
  resetStores();
  useConfig(config);
  const wrapper = Viewport.add({ xtype: WRAPPER_XTYPE, layout: 'fit' }) as Container;
  Viewport.setActiveItem(wrapper);
  const center = wrapper.add<Container>({ xtype: 'container', layout: 'card' });
  center.add({ xtype: 'container', docked: 'top' });
  center.add({ xtype: 'container', itemId: 'start' });
  const util = KolvyWebApp.util;
  util.mainCenterContainerObj = center;
  const title = vi.fn();
  util.phoneMainToolbar = { setTitle: title } as any;
  const user = new User();
  KolvyWebApp.user = user;
  user.generateAddUserData(participants);
  user.loadState = 2;
  const userController = {
    activeUserDetailContainer: vi.fn(),
    destroyUserDetailContainer: vi.fn(),
    generateUserData: vi.fn((data: Rec) => {
      data.userFacebookActiveCls = data.UserFacebook ? 'active' : '';
      data.userTwitterActiveCls = data.UserTwitter ? 'active' : '';
      data.LinkedInIDActiveCls = data.LinkedInPage ? 'active' : '';
      return data;
    }),
  };
  const start = { dragDirection: null, slideRight: vi.fn(), slideLeft: vi.fn() };
  controllers = Object.values(own);
  useControllers({ ...own, User: userController, StartScreen: start });
  return { wrapper, center, user, userController, title };
}

export function tearDownDirectory(): void {
  for (const c of controllers) c.destroy();
  controllers = [];
  tearDownShell();
}

/** A participant record with the given fields. */
export function person(fields: Rec): Rec {
  return { FirstName: '', LastName: '', CompanyName: '', City: '', Country: '', Roles: 1, ...fields };
}
