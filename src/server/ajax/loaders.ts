// Callback-style loaders: one request each; most replace a named store's records when the reply arrives.
import type { RequestResponse } from '../../platform/screen/request';
import { KolvyWebApp } from '../../core/app';
import { clientExceptions } from '../../core/clientExceptions';
import { AjaxBase, asList, callOn, callWhenBoth, type Fn } from './base';
import { currentProjectId, currentProjectPath, numericId, segment, util } from './context';
import { STORE_IDS, clearRecords, replaceRecords, storeOf } from './stores';
import { AjaxFeeds } from './feeds';

/**
 * Arrays are excluded, so a list cannot pass where a single record is expected. The null test is
 * needed because `typeof null` is also `object`.
 */
const isRecord = (v: unknown): v is Record<string, any> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A picture of the reply as a data address. */
function pictureAddress(value: unknown): unknown {
  // Values that are already an address, and empty or non-text ones, come back unchanged, so
  // running a record through twice does no harm. Bare text such as `abc` becomes
  // `data:image/png;base64,abc`.
  if (typeof value !== 'string' || value === '' || value.startsWith('data:') || /^https?:/i.test(value))
    return value;
  return `data:image/png;base64,${value}`;
}

/** The icon class of a document by its MIME type. */
export function documentIcon(mimeType: unknown): string {
  // Lower-casing makes `Video/MP4` match `video` and give `icon-camcorder`. A missing or non-text
  // type ends as the plain document icon.
  const type = typeof mimeType === 'string' ? mimeType.toLowerCase() : '';
  if (type.includes('video')) return 'icon-camcorder';
  if (type.includes('audio')) return 'icon-volume-1';
  return 'icon-doc';
}

/**
 * The loaders share one course: turn the ids into numbers, refuse when that fails, then hand
 * `load` a path, a login kind and handlers. The boolean returned at once is not the result; data
 * arrives later through the callback, called on `receiver`. Where a loader fills a store, it does
 * so before the callback, so the callback can read the new records there. Replies are checked for
 * their shape first wherever the code goes on to read or store them.
 */
export class AjaxLoaders extends AjaxFeeds {
  loadWelcomMessage(projectId: unknown, receiver?: unknown, callback?: Fn, failureCallback?: Fn): boolean {
    const id = numericId(projectId);
    // The same closure goes to the refusal, the empty reply, the failed request and the wrong
    // shape, so each of them ends in one alert and one failure callback.
    const fail = this.alertThen(receiver, failureCallback);
    if (id === null) return this.refuse(fail);
    return this.load({
      path: `projects/${id}/contents?base64=false`,
      auth: 'none',
      onEmpty: fail,
      onFail: fail,
      onData: (value, response) => {
        // A reply that is no list counts as a failure even though the request itself succeeded.
        if (!Array.isArray(value)) return fail(response);
        // Only the first record is marked, with the project id as the caller passed it and not the
        // converted one. An empty list goes on unmarked.
        if (value.length > 0 && isRecord(value[0])) value[0].project_id = projectId;
        callOn(receiver, callback, value);
      },
    });
  }

  /** Loads the current project's theme; the project id argument is not used. */
  loadTheme(_projectId?: unknown, receiver?: unknown, callback?: Fn, failureCallback?: Fn): boolean {
    // The id comes from the current project, so a caller cannot load another project's theme by
    // passing its id.
    const id = numericId(currentProjectId());
    const fail = this.alertThen(receiver, failureCallback);
    if (id === null) return this.refuse(fail);
    return this.load({
      path: `projects/${id}/themes?base64=false`,
      auth: 'global',
      onEmpty: fail,
      onFail: fail,
      onData: (value, response) => {
        // Null is let through and reaches the callback as null; callers must be ready for a
        // project without a theme. Lists and plain text count as failures.
        if (value !== null && !isRecord(value)) return fail(response);
        callOn(receiver, callback, value);
      },
    });
  }

  loadUserProject(projectId: unknown, receiver?: unknown, callback?: Fn, container?: unknown): boolean {
    const id = numericId(projectId);
    if (id === null) return this.refuse(undefined);
    return this.load({
      path: `projects/${id}/participants?lastUpdate=00&base64=true`,
      auth: 'none',
      mask: this.maskFor('auto', container),
      projectBound: true,
      onData: (value, response) => {
        if (!Array.isArray(value)) return this.failureAlertFor(response);
        // Looked up once before the loop. The utility's own `ltrim` is preferred and called on its
        // owner so that `this` stays right; `trimStart` stands in when it is absent.
        const ltrim = util().ltrim;
        for (const rec of value) {
          // Entries that are no records are passed over here but stay in the list given to the
          // store and the callback.
          if (!isRecord(rec)) continue;
          if (typeof rec.FirstName === 'string') {
            rec.FirstName =
              typeof ltrim === 'function' ? ltrim.call(util(), rec.FirstName) : rec.FirstName.trimStart();
          }
          // The path asks for base64 pictures, so bare picture text must become a data address
          // before the records reach the store. The records are changed in place, so the callback
          // sees the same addresses.
          rec.UserPicture = pictureAddress(rec.UserPicture);
          rec.ExhibitorLogotype = pictureAddress(rec.ExhibitorLogotype);
        }
        replaceRecords(STORE_IDS.participants, value);
        callOn(receiver, callback, value);
      },
    });
  }

  /**
   * Loads the project settings by project path or id. The callback gets the record, or nothing when
   * the server knows no such project; a failure goes to the failure callback with the response.
   */
  loadProjectSetting(
    pathOrId: unknown,
    receiver?: unknown,
    callback?: Fn,
    failureCallback?: Fn,
    header?: Record<string, string> | null,
  ): boolean {
    // A numeric id is used as a number; other input is taken as a project path and made fit for
    // the address. Input that gives an empty key is refused below, since `projects/` alone would
    // name no project.
    const key = numericId(pathOrId) ?? segment(pathOrId);
    // Without a receiver and a failure callback, the ordinary callback runs with no record. A
    // caller that passes just one callback therefore still hears that loading ended, and must
    // check for the missing record.
    const fail = (response: RequestResponse) => {
      if (receiver !== undefined && receiver !== null && typeof failureCallback === 'function') {
        failureCallback.call(receiver, response);
      } else callOn(receiver, callback);
    };
    // The server answered but knows no such project, so the old settings are cleared. After a
    // failure they are kept, because `fail` does not touch the store.
    const none = () => {
      clearRecords(STORE_IDS.projectSetting);
      callOn(receiver, callback);
    };
    if (key === '') return this.refuse(fail);
    // A header object from the caller takes the place of the global login. The truth test before
    // `typeof` matters because null is an `object` too.
    return this.load({
      path: `projects/${key}?lastChanged=00`,
      auth: header && typeof header === 'object' ? { header } : 'global',
      onEmpty: none,
      onFail: fail,
      onData: (value, response) => {
        // The text `null` is treated like the JSON value, so both lead to the unknown-project
        // course instead of a failure.
        if (value === null || value === 'null') return none();
        if (!isRecord(value)) return fail(response);
        // Wrapped in a list because the store takes lists; it then holds exactly this one project.
        replaceRecords(STORE_IDS.projectSetting, [value]);
        callOn(receiver, callback, value);
      },
    });
  }

  /** Loads one content type's information pages into the `info` service's data. */
  loadInfoByContentType(
    projectId: unknown,
    contentType: unknown,
    receiver?: unknown,
    callback?: Fn,
    module?: unknown,
  ): boolean {
    const id = numericId(projectId);
    const type = numericId(contentType);
    // Both numbers are part of the address and `type` is also the key under which the pages are
    // kept, so neither may be missing.
    if (id === null || type === null) return this.refuse(undefined);
    return this.load({
      path: `projects/${id}/infocontents?contentType=${type}`,
      auth: 'none',
      onData: (value, response) => {
        if (!Array.isArray(value)) return this.failureAlertFor(response);
        // The service may not be there yet. The pages are then not kept, but the callback still
        // receives them.
        const info = KolvyWebApp.info as any;
        if (info) {
          // The holder is made on first use and kept afterwards, so loading content type 2 leaves
          // the pages of type 1 in place.
          if (!info.data || typeof info.data !== 'object') info.data = {};
          info.data[type] = value;
        }
        callOn(receiver, callback, value, module);
      },
    });
  }

  /**
   * Loads the signed-in user's messages. Without a saved login nothing is sent. `notTouchStore`
   * leaves the message store to the caller; `lastUpdate` asks only for newer messages. A failed
   * request shows nothing; an empty reply shows the failure alert; either then calls the failure
   * callback when one is given with the receiver.
   */
  loadUserMessage(
    receiver?: unknown,
    callback?: Fn,
    container?: unknown,
    notShowLoading?: boolean,
    notTouchStore?: boolean,
    lastUpdate?: string | null,
    failureCallback?: Fn,
  ): boolean {
    const id = numericId(currentProjectId());
    // The login is checked before `load` because the store must be cleared as well: without a
    // login or a project, the messages of an earlier user would otherwise stay visible. Neither
    // callback runs on this way out; the false result is the only sign.
    if (!this.headersFor('basic') || id === null) {
      if (!notTouchStore) clearRecords(STORE_IDS.userMessage);
      return false;
    }
    // Undefined, null and the empty text all become `00`, the same value the other loaders send as
    // `lastUpdate`.
    const since =
      lastUpdate === undefined || lastUpdate === null || lastUpdate === '' ? '00' : String(lastUpdate);
    return this.load({
      path: `projects/${id}/messages?lastUpdate=${segment(since)}`,
      auth: 'basic',
      mask: this.maskFor('auto', container, notShowLoading),
      projectBound: true,
      // No alert here, unlike the empty reply below, so loading messages repeatedly over a bad
      // connection does not disturb the user.
      onFail: () => callWhenBoth(receiver, failureCallback),
      onEmpty: () => {
        this.failureAlert();
        callWhenBoth(receiver, failureCallback);
      },
      onData: (value) => {
        if (!Array.isArray(value)) return;
        // With `notTouchStore` the caller merges the list itself, which suits a `lastUpdate`
        // request: its reply holds newer messages only, and replacing would drop the older ones.
        // The loaded flag is set in both cases.
        if (!notTouchStore) replaceRecords(STORE_IDS.userMessage, value);
        this.isUserMessageLoaded = true;
        callOn(receiver, callback, value);
      },
    });
  }

  loadUserShoppingCart(
    projectId: unknown,
    userId: unknown,
    receiver?: unknown,
    callback?: Fn,
    container?: unknown,
  ): boolean {
    const id = numericId(projectId);
    const user = numericId(userId);
    // The cart's address needs both ids, so one bad id is enough to refuse.
    if (id === null || user === null) return this.refuse(undefined);
    return this.loadList({
      path: `Projects/${id}/Users/${user}/ShoppingCarts/00`,
      auth: 'basicIfSaved',
      container,
      storeId: STORE_IDS.shoppingCart,
      done: (list) => callOn(receiver, callback, list),
    });
  }

  loadPhoto(projectId: unknown, receiver?: unknown, callback?: Fn, container?: unknown): boolean {
    const id = numericId(projectId);
    if (id === null) return this.refuse(undefined);
    return this.loadList({
      path: `photos/get/${id}/00`,
      auth: 'none',
      container,
      storeId: STORE_IDS.photo,
      // Marks that the request succeeded; an empty gallery sets the flag as well.
      onSuccessStatus: () => (this.isLoadPhoto = true),
      done: (list) => callOn(receiver, callback, list),
    });
  }

  /** Loads the floor-plan buildings; a failure alerts, then calls the failure callback when given. */
  loadFloorplan(
    projectId: unknown,
    receiver?: unknown,
    callback?: Fn,
    container?: unknown,
    failureCallback?: Fn,
  ): boolean {
    const id = numericId(projectId);
    const fail = this.alertThen(receiver, failureCallback);
    if (id === null) return this.refuse(fail);
    return this.loadList({
      path: `projects/${id}/floorplanbuildings`,
      auth: 'global',
      container,
      storeId: STORE_IDS.floorplan,
      onFail: fail,
      onEmpty: fail,
      // The flag is set before the callback, so code run by the callback already finds the floor
      // plan marked as loaded. A failed or empty reply goes to `fail` and leaves the flag alone.
      done: (list) => {
        this.isLoadedFloorplan = true;
        callOn(receiver, callback, list);
      },
    });
  }

  /** Loads one floor-plan image record; the callback gets the image id and the record. */
  loadFloorplanImage(imageId: unknown, receiver?: unknown, callback?: Fn, container?: unknown): boolean {
    const id = numericId(imageId);
    if (id === null) return this.refuse(undefined);
    return this.load({
      path: `floorplanimages/${id}?base64=false`,
      auth: 'global',
      mask: this.maskFor('auto', container),
      onData: (value, response) => {
        if (!isRecord(value)) return this.failureAlertFor(response);
        // The image id is handed back as the caller gave it, so a callback serving several images
        // can match the record to its request.
        callOn(receiver, callback, imageId, value);
      },
    });
  }

  loadProjects(customerId: unknown, receiver?: unknown, callback?: Fn, container?: unknown): boolean {
    const id = numericId(customerId);
    if (id === null) return this.refuse(undefined);
    // `projectBound` must be given as false here because `loadList` takes it as true when left
    // out, while this list belongs to a customer and not to one project.
    return this.loadList({
      path: `customers/${id}/projects?base64=false`,
      auth: 'basicIfSaved',
      container,
      projectBound: false,
      storeId: STORE_IDS.projects,
      done: (list) => callOn(receiver, callback, list),
    });
  }

  loadCategories(projectId: unknown, receiver?: unknown, callback?: Fn, container?: unknown): boolean {
    const id = numericId(projectId);
    if (id === null) return this.refuse(undefined);
    return this.loadList({
      path: `getCategories/${id}/00`,
      auth: 'none',
      container,
      storeId: STORE_IDS.categories,
      done: (list) => callOn(receiver, callback, list),
    });
  }

  /** Loads the customer's intro page; an empty reply calls back with the empty text. */
  loadIntroPage2(
    customerId: unknown,
    receiver?: unknown,
    callback?: Fn,
    container?: unknown,
    failureCallback?: Fn,
  ): boolean {
    const id = numericId(customerId);
    const fail = this.alertThen(receiver, failureCallback);
    if (id === null) return this.refuse(fail);
    return this.load({
      path: `customers/${id}/intropage?device=mobile&base64=false`,
      auth: 'global',
      timeout: 100000,
      mask: this.maskFor('auto', container),
      onFail: fail,
      // An empty reply is a normal outcome here, not a failure, so it does not go to `fail` as in
      // most loaders that have one.
      onEmpty: () => callOn(receiver, callback, ''),
      // The value is passed on without a shape check; the callback has to cope with whatever the
      // server decoded to.
      onData: (value) => callOn(receiver, callback, value),
    });
  }

  loadProjectInterest(projectId: unknown, receiver?: unknown, callback?: Fn, container?: unknown): boolean {
    const id = numericId(projectId);
    if (id === null) return this.refuse(undefined);
    // Brings its own mask, so the `auto` mask that `loadList` would build from `container` is not
    // used.
    return this.loadList({
      path: `projects/${id}/profilesettingvalues?lastUpdate=00`,
      auth: 'global',
      mask: this.maskFor('container', container),
      storeId: STORE_IDS.projectInterest,
      done: (list) => {
        this.isLoadProjectInterest = true;
        callOn(receiver, callback, list);
      },
    });
  }

  /** Loads the matches of the signed-in user; the callback gets the list, the store type and the second callback. */
  loadAutomatch(
    projectId: unknown,
    _userId?: unknown,
    _userType?: unknown,
    storeType?: unknown,
    receiver?: unknown,
    callback?: Fn,
    _container?: unknown,
    secondCallback?: unknown,
  ): boolean {
    const id = numericId(projectId);
    if (id === null) return this.refuse(undefined);
    return this.load({
      path: `projects/${id}/match`,
      auth: 'loginHeader',
      // No store is written and the shape is not checked. `storeType` and `secondCallback` are
      // only carried through, so the callback decides where the matches go and what runs next.
      onData: (value) => callOn(receiver, callback, value, storeType, secondCallback),
    });
  }

  /** Sends a message as request parameters with `Status` 0; nothing is sent without a saved login. */
  sendMessage(
    message: Record<string, unknown>,
    receiver?: unknown,
    callback?: Fn,
    container?: unknown,
    _callbackData?: unknown,
  ): boolean {
    const id = numericId(currentProjectId());
    if (id === null) return this.refuse(undefined);
    const record = message ?? {};
    // Written into the caller's own object, so a `Status` set before is overwritten and the caller
    // sees 0 afterwards. A missing message gives a new object with just this field.
    record.Status = 0;
    return this.load({
      method: 'POST',
      path: `projects/${id}/messages`,
      params: record,
      auth: 'basic',
      mask: this.maskFor('auto', container),
      onData: (value) => callOn(receiver, callback, value),
    });
  }

  setReadMessage(recipientId: unknown, senderId: unknown): boolean {
    const to = numericId(recipientId);
    const from = numericId(senderId);
    if (to === null || from === null) return this.refuse(undefined);
    // The recipient comes first in the address and the sender second; swapping them would mark the
    // other direction of the conversation. The reply is ignored, so the caller learns nothing of
    // the outcome beyond the returned boolean.
    return this.load({ path: `messages/setread/${to}/${from}`, auth: 'none', onData: () => {} });
  }

  /** Loads the current project's sponsor record; the project id argument is not used. */
  loadSponsor(
    _projectId?: unknown,
    receiver?: unknown,
    callback?: Fn,
    container?: unknown,
    animate?: unknown,
    noCheckCallback?: unknown,
    notShowLoading?: boolean,
  ): boolean {
    const id = numericId(currentProjectId());
    if (id === null) return this.refuse(undefined);
    return this.load({
      path: `projects/${id}/sponsors`,
      auth: 'none',
      mask: this.maskFor('auto', container, notShowLoading),
      projectBound: true,
      onData: (value, response) => {
        if (!isRecord(value)) return this.failureAlertFor(response);
        // A single record, so it is wrapped for the store. A reply of another shape has already
        // left above, with the old sponsor still in the store.
        replaceRecords(STORE_IDS.sponsor, [value]);
        // `animate` and `noCheckCallback` are not read here; they travel to the callback as given.
        callOn(receiver, callback, value, animate, noCheckCallback);
      },
    });
  }

  /**
   * Loads the current project's relayed social-network messages; `maxId` and `count` page them. A
   * failure alerts, then calls the failure callback when given.
   */
  loadTwitter(
    _projectId?: unknown,
    receiver?: unknown,
    callback?: Fn,
    container?: unknown,
    animate?: unknown,
    noCheckCallback?: unknown,
    _sinceId?: unknown,
    maxId?: unknown,
    count?: unknown,
    failureCallback?: Fn,
  ): boolean {
    const id = numericId(currentProjectId());
    const fail = this.alertThen(receiver, failureCallback);
    if (id === null) return this.refuse(fail);
    // Replaces the stored messages with the page that arrives, so a caller that pages with `maxId`
    // and `count` must keep earlier pages itself.
    return this.loadList({
      path: `projects/${id}/twitter`,
      params: { max_id: maxId, count },
      auth: 'global',
      container,
      acceptNull: true,
      storeId: STORE_IDS.twitter,
      onFail: fail,
      onEmpty: fail,
      // With `acceptNull`, a null reply also comes here: the store has been emptied, the flag is
      // still set, and the callback gets null instead of a list.
      done: (list) => {
        this.isTwitterLoaded = true;
        callOn(receiver, callback, list, animate, noCheckCallback);
      },
    });
  }

  /** Loads the project information of the current project path. */
  loadProjectPublicPrivate(receiver?: unknown, callback?: Fn, failureCallback?: Fn): boolean {
    const path = currentProjectPath();
    const fail = this.alertThen(receiver, failureCallback);
    // The path names the project in this address, so there is nothing to ask for without one.
    if (path === '') return this.refuse(fail);
    return this.load({
      path: `projects/${segment(path)}/appinfo`,
      auth: 'none',
      onEmpty: fail,
      onFail: fail,
      onData: (value, response) => {
        // Null is accepted and handed on as null; anything else that is no record is a failure.
        if (value !== null && !isRecord(value)) return fail(response);
        callWhenBoth(receiver, callback, value);
      },
    });
  }

  loadEventCategories(
    projectId: unknown,
    categoryType: unknown,
    receiver?: unknown,
    callback?: Fn,
    container?: unknown,
    notShowLoading?: boolean,
  ): boolean {
    const id = numericId(projectId);
    if (id === null) return this.refuse(undefined);
    return this.loadList({
      path: `projects/${id}/eventinfocategories?lastUpdate=00&eventInfoCategoryType=${segment(categoryType ?? '')}`,
      auth: 'global',
      container,
      notShowLoading,
      acceptNull: true,
      storeId: STORE_IDS.eventCategory,
      done: (list) => {
        // Null empties the store through `loadList` but leaves the flag as it was, while an empty
        // list sets it. The callback runs either way, with null or the list.
        if (list !== null) this.isLoadEventCategories = true;
        callWhenBoth(receiver, callback, list);
      },
    });
  }

  loadSponsorLevel(
    receiver?: unknown,
    callback?: Fn,
    container?: unknown,
    notShowLoading?: boolean,
    failureCallback?: Fn,
  ): boolean {
    const id = numericId(currentProjectId());
    const fail = this.alertThen(receiver, failureCallback);
    if (id === null) return this.refuse(fail);
    return this.loadList({
      path: `projects/${id}/sponsorlevels`,
      auth: 'global',
      container,
      notShowLoading,
      acceptNull: true,
      storeId: STORE_IDS.sponsorLevel,
      onSuccessStatus: () => (this.isLoadSponsorLevel = true),
      onFail: fail,
      onEmpty: fail,
      // The callback gets no list; it has to read the levels from the store, which `loadList` has
      // filled by then.
      done: () => callWhenBoth(receiver, callback),
    });
  }

  loadDocument(
    projectId: unknown,
    receiver?: unknown,
    callback?: Fn,
    failureCallback?: Fn,
    _container?: unknown,
    notShowLoading?: boolean,
  ): boolean {
    const id = numericId(projectId);
    const fail = this.alertThen(receiver, failureCallback);
    if (id === null) return this.refuse(fail);
    return this.loadList({
      path: `projects/${id}/documents?lastUpdate=00`,
      auth: 'global',
      mask: this.maskFor('overlay', undefined, notShowLoading),
      acceptNull: true,
      storeId: STORE_IDS.document,
      onSuccessStatus: () => (this.isLoadDocument = true),
      // Runs on each record before the store is filled, so stored documents already carry their
      // icon class. A record of type `audio/mpeg` gets `icon-volume-1`.
      prepare: (rec) => (rec.Icon = documentIcon(rec.MimeType)),
      onFail: fail,
      onEmpty: fail,
      done: (list) => callWhenBoth(receiver, callback, list),
    });
  }

  /**
   * Loads the chat list, keeping only items newer than the last one held (the last one stays when
   * nothing newer came). `notSetStore` leaves the store alone and hands over the whole reply.
   */
  loadChat(
    projectId: unknown,
    receiver?: unknown,
    callback?: Fn,
    failureCallback?: Fn,
    _container?: unknown,
    notShowLoading?: boolean,
    notSetStore?: boolean,
  ): boolean {
    const id = numericId(projectId);
    const fail = this.alertThen(receiver, failureCallback);
    if (id === null) return this.refuse(fail);
    return this.load({
      path: `projects/${id}/chat?lastUpdate=00`,
      auth: 'global',
      mask: this.maskFor('overlay', undefined, notShowLoading),
      projectBound: true,
      onFail: fail,
      onEmpty: fail,
      // Both marks belong to the request, not to its content: they change even when no newer chat
      // item came. The time is the client's clock in milliseconds.
      onSuccessStatus: () => {
        this.isLoadChat = true;
        this.loadChatLastUpdate = Date.now();
      },
      accepts: (value) => value === null || Array.isArray(value),
      onData: (value) => {
        // The caller gets the unfiltered reply, which may be null, and the store keeps its last
        // item for the next comparison.
        if (notSetStore) return callWhenBoth(receiver, callback, value);
        // Null leaves the stored items as they are, unlike `loadList`, which empties its store.
        if (value === null) return callWhenBoth(receiver, callback, value);
        const store = storeOf(STORE_IDS.chat);
        const last = store.last();
        // A copy of the last item's data, taken before the store is replaced. An empty store gives
        // a placeholder with id 0, below any positive chat id, so a first load keeps the whole
        // chat.
        const remembered = last ? { ...last.data } : { ChatID: 0, DateCreated: '', Message: '', UserID: 0 };
        const lastId = Number(remembered.ChatID) || 0;
        // With 41 as the last id held, a reply of 40, 41, 42 and 43 leaves 42 and 43. Entries that
        // are no records, or whose id is not a number, fail the comparison and drop out.
        const newer = (value as unknown[]).filter((item) => isRecord(item) && Number(item.ChatID) > lastId);
        // The store must not end up empty, because its last item is the mark for the next load. If
        // only 40 and 41 came, item 41 is put back alone and the callback gets an empty list.
        replaceRecords(STORE_IDS.chat, newer.length ? newer : [remembered]);
        callWhenBoth(receiver, callback, newer);
      },
    });
  }

  sendChatMessage(
    projectId: unknown,
    message: unknown,
    receiver?: unknown,
    callback?: Fn,
    failureCallback?: Fn,
    installationId?: unknown,
  ): boolean {
    const id = numericId(projectId);
    const fail = this.alertThen(receiver, failureCallback);
    if (id === null) return this.refuse(fail);
    // Undefined, null and the empty text fall back to the fixed id; a plain `||` would also have
    // replaced an id of 0.
    const installation =
      installationId === undefined || installationId === null || installationId === ''
        ? '1111'
        : installationId;
    return this.load({
      method: 'POST',
      path: `projects/${id}/chat?installationsid=${segment(installation)}`,
      jsonData: message ?? {},
      auth: 'basic',
      mask: this.maskFor('overlay'),
      onFail: fail,
      onData: (value) => callWhenBoth(receiver, callback, value),
    });
  }

  loadProductCategories(
    projectId: unknown,
    receiver?: unknown,
    callback?: Fn,
    failureCallback?: Fn,
    container?: unknown,
  ): boolean {
    const id = numericId(projectId);
    const fail = this.alertThen(receiver, failureCallback);
    if (id === null) return this.refuse(fail);
    return this.load({
      path: `projects/${id}/projectpicturecategories?lastUpdate=00`,
      auth: 'global',
      mask: this.maskFor('auto', container),
      projectBound: true,
      onFail: fail,
      onEmpty: fail,
      onSuccessStatus: () => (this.isLoadProductCategories = true),
      // Categories are expected inside a record, so a bare list is turned down here, while null
      // passes and becomes an empty list below.
      accepts: (value) => value === null || isRecord(value),
      onData: (value) => {
        // Null, or a `Categories` that is no list, empties the category store rather than leaving
        // another project's entries in it.
        const categories = isRecord(value) && Array.isArray(value.Categories) ? value.Categories : [];
        replaceRecords(STORE_IDS.photoCategory, categories);
        // The callback gets the reply as a whole, so it can read fields beside `Categories`, and
        // must expect null.
        callWhenBoth(receiver, callback, value);
      },
    });
  }

  /** Sends a picture record as JSON; nothing is sent without a saved login. */
  addPicture(
    projectId: unknown,
    picture: unknown,
    receiver?: unknown,
    callback?: Fn,
    failureCallback?: Fn,
    container?: unknown,
    callbackData?: unknown,
  ): boolean {
    const id = numericId(projectId);
    const fail = this.alertThen(receiver, failureCallback);
    if (id === null) return this.refuse(fail);
    return this.load({
      method: 'POST',
      path: `projects/${id}/pictures`,
      jsonData: picture ?? {},
      auth: 'basic',
      mask: this.maskFor('auto', container),
      onFail: fail,
      // `callbackData` comes back unchanged next to the reply, which lets a caller recognise which
      // picture was sent.
      onData: (value) => callWhenBoth(receiver, callback, value, callbackData),
    });
  }

  /** Asks the server to mail a password reminder; any reply with a success status is success. */
  passwordReminder(
    projectId: unknown,
    email: unknown,
    receiver?: unknown,
    callback?: Fn,
    failureCallback?: Fn,
    container?: unknown,
  ): boolean {
    const id = numericId(projectId);
    // Differs from `alertThen` in handing the server's answer to the failure callback, so the
    // caller can show the reason. The alert comes first in both.
    const fail = (response: RequestResponse) => {
      this.failureAlert();
      let body: unknown;
      try {
        body = response.responseText ? JSON.parse(response.responseText) : undefined;
      } catch {
        // An error page or other text that is not JSON must not throw inside the handler; it
        // counts as no body at all.
        body = undefined;
      }
      // Undefined means nothing could be read, and the callback then runs without an argument. A
      // JSON null is a real body and is passed on.
      if (body === undefined) callWhenBoth(receiver, failureCallback);
      else callWhenBoth(receiver, failureCallback, body);
    };
    if (id === null) return this.refuse(fail);
    // Uses `send` instead of `load` because the content of the reply does not matter. The e-mail
    // is given as JSON text, in quotes, and a missing one as an empty quoted text.
    return this.send({
      method: 'PUT',
      path: `projects/${id}/passwordreminder`,
      jsonData: JSON.stringify(String(email ?? '')),
      auth: 'global',
      mask: this.maskFor('auto', container),
      onReply: () => callWhenBoth(receiver, callback),
      onFailure: fail,
    });
  }

  /** Loads the project's push messages; an empty reply does nothing, a failure shows no alert. */
  loadPushMessage(
    projectId: unknown,
    receiver?: unknown,
    callback?: Fn,
    failureCallback?: Fn,
    container?: unknown,
    notShowLoading?: boolean,
  ): boolean {
    const id = numericId(projectId);
    // Takes no response and raises no alert, so it can also be called from `onData` for a reply of
    // the wrong shape.
    const fail = () => callWhenBoth(receiver, failureCallback);
    if (id === null) return this.refuse(fail);
    const filter = clientExceptions.pushMessageFilter;
    return this.load({
      path: `projects/${id}/pushmessages?lastUpdate=00`,
      auth: 'global',
      mask: this.maskFor('auto', container, notShowLoading),
      projectBound: true,
      onEmpty: () => {},
      onFail: fail,
      onData: (value) => {
        if (!Array.isArray(value)) return fail();
        // The filter touches one configured project. With a `minId` of 100, messages 99 and 100
        // are dropped there and 101 stays; a message without a numeric id drops out too. Other
        // projects keep the whole list.
        const kept =
          Number(id) === filter.projectId ? value.filter((m) => Number(m?.Id) > filter.minId) : value;
        replaceRecords(STORE_IDS.pushMessage, kept);
        // The callback gets the reply before filtering, so its length can exceed that of the
        // store.
        callWhenBoth(receiver, callback, value);
      },
    });
  }

  // ---- helpers

  /** The failure alert, then the failure callback with nothing when receiver and callback were given. */
  protected alertThen(receiver: unknown, failureCallback: unknown): (response: RequestResponse) => void {
    // Returns a handler instead of acting at once, so a loader can build it up front and hand the
    // same one to several outcomes. The response is not passed on.
    return () => {
      this.failureAlert();
      callWhenBoth(receiver, failureCallback);
    };
  }

  /**
   * Takes the response only so that data handlers can call it in the same form as
   * `fail(response)`; the alert does not depend on it.
   */
  protected failureAlertFor(_response?: RequestResponse): void {
    this.failureAlert();
  }

  /**
   * The common list loader: masks (container or overlay), replaces the store's records with the
   * reply's when it arrives and hands the list on. `acceptNull` takes the JSON value null as an
   * empty list (the callback then gets null).
   */
  protected loadList(o: {
    path: string;
    params?: Record<string, unknown>;
    auth: 'none' | 'global' | 'basicIfSaved';
    storeId: string;
    container?: unknown;
    notShowLoading?: boolean;
    /**
     * Takes precedence over `container` and `notShowLoading`, which are read only when no mask is
     * given.
     */
    mask?: ReturnType<AjaxBase['maskFor']>;
    /**
     * Counts as true when left out.
     */
    projectBound?: boolean;
    acceptNull?: boolean;
    /**
     * Changes a record in place before it is stored; its return value is ignored.
     */
    prepare?: (record: Record<string, any>) => void;
    onSuccessStatus?: () => void;
    onFail?: (response: RequestResponse) => void;
    onEmpty?: (response: RequestResponse) => void;
    /**
     * Called after the store has been replaced. Null comes only from loaders that set
     * `acceptNull`, so the others can rely on a list.
     */
    done: (list: any[] | null) => void;
  }): boolean {
    // Without a handler of its own, a loader's failed request shows the alert and no callback
    // runs.
    const onFail = o.onFail ?? (() => this.failureAlert());
    return this.load({
      path: o.path,
      params: o.params,
      auth: o.auth,
      mask: o.mask ?? this.maskFor('auto', o.container, o.notShowLoading),
      projectBound: o.projectBound ?? true,
      onSuccessStatus: o.onSuccessStatus,
      onFail,
      onEmpty: o.onEmpty,
      // `acceptNull` must be exactly true; otherwise null is turned down like any other value that
      // is no list.
      accepts: (value) => Array.isArray(value) || (value === null && o.acceptNull === true),
      onData: (value) => {
        // Since `accepts` lets through lists and null alone, this branch is the null case: the
        // store is emptied so that old records do not outlive the reply.
        if (!Array.isArray(value)) {
          replaceRecords(o.storeId, []);
          return o.done(null);
        }
        // Has to come before the store is filled, or the stored records would lack what `prepare`
        // adds. Entries that are no records are left alone.
        if (o.prepare) for (const rec of value) if (isRecord(rec)) o.prepare(rec);
        replaceRecords(o.storeId, asList(value));
        o.done(value);
      },
    });
  }
}
