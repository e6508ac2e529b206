/**
 * The screen framework: components, containers and layouts, the viewport, application, controllers,
 * component queries, motion, dragging, masks, message boxes, toasts, timers and the request function.
 * See README.md.
 */
import './screen.css';

export { Observable, type Listener, type ListenerOptions, type ListenersConfig } from './observable';
export {
  defineClass,
  getClass,
  getClassByXtype,
  getClassName,
  create,
  collectDefaults,
  type DefineOptions,
} from './registry';
export { ComponentManager } from './manager';
export { ComponentQuery, query, is, parseSelector } from './query';
export { EventBus } from './bus';
export { Component, componentOf, type ComponentConfig, type Size, type Dock } from './component';
export {
  Container,
  loadDraggable,
  type ContainerConfig,
  type ItemSpec,
  type LayoutConfig,
  type LayoutType,
} from './container';
export { Viewport, ViewportContainer } from './viewport';
export { LoadMask, type LoadMaskConfig, type MaskSpec } from './mask';
export {
  LoadFailure,
  clearLoadFailure,
  loadFailureOf,
  loadFailureTemplate,
  showLoadFailure,
  type LoadFailureConfig,
} from './failure';
export { Panel, ActionSheet, POP_IN, POP_OUT } from './panel';
export { Toolbar, type ToolbarConfig } from './toolbar';
export {
  MessageBox,
  MessageBoxPanel,
  Toast,
  toast,
  type ButtonId,
  type MessageBoxButton,
  type MessageBoxOptions,
} from './msgbox';
export {
  type Draggable,
  type DraggableConfig,
  type Constraint,
  type DragEvent,
  type Point,
  type MoveAnimation,
} from './draggable';
export {
  play,
  cardKeyframes,
  showHideKeyframes,
  setAnimationsEnabled,
  animationsEnabled,
  prefersReducedMotion,
  DEFAULT_DURATION,
  DEFAULT_EASING,
  type AnimationConfig,
  type AnimationType,
  type Direction,
  type MotionHandle,
} from './motion';
export {
  setThemeColor,
  paintBar,
  textColorOn,
  contrastRatio,
  parseHexColor,
  MIN_TEXT_CONTRAST,
} from './theme';
export { DelayedTask, defer, interval, clearTimer, type TimerId } from './timers';
export { Controller, type ControlTable } from './controller';
export {
  Application,
  Profile,
  application,
  getApplication,
  type ApplicationConfig,
  type ProfileConfig,
} from './application';
export {
  request,
  Ajax,
  setDefaultTimeout,
  getDefaultTimeout,
  toQueryString,
  type RequestOptions,
  type RequestResponse,
  type RequestHandle,
} from './request';
export { addBodyCls, removeBodyCls, hasBodyCls, renderInto, toCss } from './dom';
export { html, nothing, type TemplateResult } from 'lit/html.js';

// Records and stores, buttons and the carousel. The form fields (`./form`) and the lists (`./list`) are
// imported by the screens that show them, so they load with those screens' chunks.
export * from './data';
export { Button, SegmentedButton, type ButtonConfig, type SegmentedButtonConfig } from './form/Button';
export { Image, Label, type ImageConfig, type LabelConfig } from './form/Image';
export type { Field as ModelField, FieldConfig as ModelFieldConfig } from './data';
export * from './carousel';
