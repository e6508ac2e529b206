// The web-component hosts of the screen framework and the component registry.
import './ComponentHost';
import './CustomViewContainer';

export * from '#/core/component-registry';
export { ComponentHost, COMPONENT_HOST_XTYPE, MOUNT_DELAY_MS } from './ComponentHost';
export { CustomViewContainer, HOST_SCREEN_XTYPE } from './CustomViewContainer';
