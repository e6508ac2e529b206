import { defineClass } from '../platform/screen/registry';
import { AjaxLinvora } from './ajax/linvora';

/**
 * The server API client: callback-style loaders that fill the named record stores, promise-style
 * calls through `callApi`, the store getters and clearers, the loaded flags, the Authorization
 * header wrapper and the mask switch. The service object `ajax` and the global `$ajax` are two
 * instances; they share the stores and the promise client's base address, not their flags.
 */
export class Ajax extends AjaxLinvora {}

defineClass('KolvyWebApp.classes.Ajax', Ajax);

export { STORE_IDS } from './ajax/stores';
export { formEncode, resolveAddress } from './ajax/http';
export { redactAddress } from './ajax/redact';
export { scriptHostUrl } from './ajax/context';
export type { ApiRequest } from './ajax/http';
export type { LinvoraPerson } from './ajax/linvora';
