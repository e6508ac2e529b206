// The product's REST server: every request of the app's server API client, the sign-in service
// and the module services, answered from the demo data and the in-memory state.
import { demoCarts } from './data-carts.mjs';
import { allowed, isMember, sameSecret } from './auth.mjs';
import { serverDate, verifyPassword } from './data.mjs';
import { floorplanSvg, pngFor } from './images.mjs';
import { documentPdf, infoVideo } from './data-documents.mjs';
import { normalizeAccountFields } from './state.mjs';
import { demoClip, demoTone } from './media.mjs';

/**
 * @typedef {import('./state.mjs').State} State
 * @typedef {import('./state.mjs').Project} Project
 * @typedef {import('./auth.mjs').AccessLevel} AccessLevel
 * @typedef {import('./auth.mjs').AuthInfo} AuthInfo
 * @typedef {import('fastify').FastifyInstance} App
 * @typedef {import('fastify').FastifyRequest & { demoAuth: AuthInfo }} Req
 * @typedef {import('fastify').FastifyReply} Reply
 * @typedef {Record<string, any>} Rec
 */

/** @type {Map<string, Buffer>} */
const pngCache = new Map();

/** @param {string} key @param {number} [w] @param {number} [h] */
export function cachedPng(key, w = 32, h = w) {
  const k = `${key}@${w}x${h}`;
  let buf = pngCache.get(k);
  if (!buf) {
    buf = pngFor(key, w, h);
    pngCache.set(k, buf);
  }
  return buf;
}

/** @param {Reply} reply @param {unknown} value @param {number} [code] */
export function json(reply, value, code = 200) {
  return reply
    .code(code)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(value === undefined ? null : value));
}

/** @param {Reply} reply */
export function deny(reply) {
  return json(reply, { Message: 'Authorization has been denied for this request.' }, 401);
}

/** @param {Reply} reply @param {string} message @param {number} [code] */
function fail(reply, message, code = 400) {
  return json(reply, { Message: message }, code);
}

/**
 * Query values and body fields of a request in one record (a JSON text body gives `text`).
 * @param {Req} req
 * @returns {Rec}
 */
export function fieldsOf(req) {
  const body = req.body;
  /** @type {Rec} */
  const query = /** @type {Rec} */ (req.query) ?? {};
  if (body && typeof body === 'object' && !Array.isArray(body)) return { ...query, ...body };
  if (typeof body === 'string') return { ...query, text: body };
  return { ...query };
}

/** @param {Req} req */
export function originOf(req) {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}

/** @param {unknown} v */
const num = (v) => (v === undefined || v === null || v === '' ? NaN : Number(v));

/** Files that a files host of their own serves when the stand-in has one (`filesUrl`). */
const ON_FILES_HOST = /^(documents\/|images\/(gallery|gallery-originals|logos)\/)/;

/**
 * @param {State} state
 * @param {{ filesUrl?: string }} [options] `filesUrl`: base address of a files host for documents and
 *   some pictures (the other pictures stay on the REST server)
 * @returns {(app: App) => Promise<void>}
 */
export function apiRoutes(state, { filesUrl } = {}) {
  return async (app) => {
    /** @param {Req} req @param {string} rel */
    const abs = (req, rel) => {
      if (!rel) return '';
      if (/^(https?:|data:)/.test(rel)) return rel;
      if (filesUrl && ON_FILES_HOST.test(rel)) return `${filesUrl}/${rel}`;
      return `${originOf(req)}/api/${rel}`;
    };

    /** A picture field: an address, or Base64 PNG data when the request asks for it. @param {Req} req @param {unknown} value @param {boolean} base64 */
    const pic = (req, value, base64) => {
      if (!value || value === 'null') return '';
      const v = String(value);
      if (v.startsWith('data:')) return base64 ? v.slice(v.indexOf(',') + 1) : v;
      if (/^https?:/.test(v)) return v;
      if (v.startsWith('images/')) return base64 ? cachedPng(v, 48).toString('base64') : abs(req, v);
      return v;
    };

    /** @param {import('./data.mjs').Account} account @param {string} password */
    const verify = (account, password) => verifyPassword(account.secret, password);

    /** @param {Req} req */
    const wantsBase64 = (req) => String(/** @type {Rec} */ (req.query).base64 ?? '').toLowerCase() === 'true';

    /** @param {Req} req @param {Project} p @param {Rec} rec @param {boolean} base64 */
    const personOut = (req, p, rec, base64) => {
      /** @type {Rec} */
      const out = {
        ...rec,
        UserPicture: pic(req, rec.UserPicture, base64),
        ExhibitorLogotype: pic(req, rec.ExhibitorLogotype, base64),
        Logotype: pic(req, rec.Logotype, base64),
        DocumentLink: rec.DocumentLink
          ? String(rec.DocumentLink)
              .split(';')
              .map((d) => abs(req, d))
              .join(';')
          : '',
      };
      if (state.accountById(rec.UserID)) out.UserRelations = state.personal(rec.UserID, p.id).relations;
      return out;
    };

    /** @param {Req} req @param {import('./data.mjs').Account} account @param {Project} p @param {boolean} base64 */
    const profileOut = (req, account, p, base64) => ({
      ...personOut(req, p, account.profile, base64),
      UserRelations: state.personal(account.UserID, p.id).relations,
      Projects: account.projects === 'all' ? state.data.projects.map((x) => x.id) : [...account.projects],
    });

    /**
     * A route of one project: resolves `:project`, checks the access level, then runs the handler.
     * @param {AccessLevel} level
     * @param {(req: Req, reply: Reply, p: Project) => unknown} handler
     * @param {{ missing?: 'null' | '404' }} [opts]
     */
    const inProject =
      (level, handler, opts = {}) =>
      /** @param {any} req @param {Reply} reply */
      async (req, reply) => {
        const p = state.project(req.params.project);
        if (!p) {
          if (!allowed(req.demoAuth, 'open', undefined)) return deny(reply);
          return opts.missing === 'null' ? json(reply, null) : fail(reply, 'Project not found.', 404);
        }
        if (!allowed(req.demoAuth, level, p)) return deny(reply);
        return handler(req, reply, p);
      };

    /** The signed-in user of a `user` route. @param {Req} req */
    const userOf = (req) =>
      /** @type {{ kind: 'basic', account: import('./data.mjs').Account }} */ (req.demoAuth).account;

    /**
     * A route of one agenda item (`:eventId`): resolves the item and its project, checks the level.
     * @param {AccessLevel} level
     * @param {(req: Req, reply: Reply, p: Project, event: Rec) => unknown} handler
     */
    const onEvent =
      (level, handler) =>
      /** @param {any} req @param {Reply} reply */
      async (req, reply) => {
        const id = num(req.params.eventId);
        const p = Number.isInteger(id) ? state.projectOfId(id, 1000) : undefined;
        const event = p?.content().events.find((/** @type {Rec} */ e) => e.EventID === id);
        if (!p || !event)
          return allowed(req.demoAuth, 'open', undefined)
            ? fail(reply, 'Agenda item not found.', 404)
            : deny(reply);
        if (!allowed(req.demoAuth, level, p)) return deny(reply);
        return handler(req, reply, p, event);
      };

    // Project information, settings and start-up data.
    app.get(
      '/projects/:project/appinfo',
      inProject('open', (_req, reply, p) => json(reply, p.appInfo), { missing: 'null' }),
    );
    app.get(
      '/projects/:project',
      inProject('open', (_req, reply, p) => json(reply, p.settings), { missing: 'null' }),
    );
    app.get(
      '/projects/:project/contents',
      inProject('open', (_req, reply, p) => json(reply, p.content().contents)),
    );
    app.get(
      '/projects/:project/themes',
      inProject('open', (req, reply, p) => {
        const t = p.content().theme;
        return json(reply, { ...t, Icon: abs(req, t.Icon), Splash: abs(req, t.Splash) });
      }),
    );
    app.get(
      '/projects/:project/projectmodules',
      inProject('open', (_req, reply, p) => json(reply, p.content().modules)),
    );
    app.get(
      '/projects/:project/infocontents',
      inProject('open', (req, reply, p) => {
        const type = num(/** @type {Rec} */ (req.query).contentType);
        const contents = p.content().infocontents[type] ?? [];
        // With a files host, the first information page also shows a video from there.
        const clip = p.content().documents.find((/** @type {Rec} */ d) => d.MimeType === 'video/webm');
        const video =
          filesUrl && type === 1 && clip ? [infoVideo(clip.DocumentID, abs(req, clip.DocumentLink))] : [];
        return json(reply, [...contents, ...video]);
      }),
    );
    app.get(
      '/customers/:customerId/intropage',
      /** @param {any} req @param {Reply} reply */
      async (req, reply) => {
        if (!allowed(req.demoAuth, 'open', undefined)) return deny(reply);
        if (num(req.params.customerId) !== state.data.customerId)
          return fail(reply, 'Customer not found.', 404);
        return json(reply, state.data.introPage);
      },
    );
    app.get(
      '/customers/:customerId/projects',
      /** @param {any} req @param {Reply} reply */
      async (req, reply) => {
        if (!allowed(req.demoAuth, 'open', undefined)) return deny(reply);
        if (num(req.params.customerId) !== state.data.customerId) return json(reply, []);
        const parent = num(req.query.parent_id);
        const main = state.data.projects[0];
        const list = state.data.projects.filter(
          (p) => p !== main && !p.unlisted && (Number.isNaN(parent) || parent === main.id),
        );
        return json(
          reply,
          list.map((p, i) => ({
            id: i + 1,
            ProjectID: p.id,
            ProjectName: p.title,
            ProjectPath: p.path,
            PublicEvent: p.settings.PublicEvent,
            Icon: abs(req, `images/theme/${p.id}-icon.png`),
            CoverImage: abs(req, `images/covers/${p.id}.png`),
            ProjectStartDate: p.settings.ProjectStartDate,
            ProjectEndDate: p.settings.ProjectEndDate,
            location: p.settings.Location,
          })),
        );
      },
    );

    // Project-wide password check: true when the password opens the project.
    app.get(
      '/project/authorize/:project/:password',
      inProject('open', (req, reply, p) => {
        const typed = String(/** @type {Rec} */ (req.params).password ?? '');
        return json(reply, Boolean(p.password) && sameSecret(typed, p.password));
      }),
    );

    // Sign-in and the own profile.
    app.get(
      '/projects/:project/myprofile',
      inProject('user', (req, reply, p) => json(reply, profileOut(req, userOf(req), p, wantsBase64(req)))),
    );
    app.post(
      '/login/:project',
      inProject('open', (req, reply, p) => {
        const f = fieldsOf(req);
        const account = state.account(String(f.UserName ?? ''));
        if (!account || !isMember(account, p)) return json(reply, null);
        return json(
          reply,
          verify(account, String(f.Password ?? '')) ? profileOut(req, account, p, false) : null,
        );
      }),
    );

    // Accounts: creation (the new id, -1 when the e-mail is taken) and update of the own profile.
    /** @param {Req} req @param {Reply} reply @param {Project} p */
    const createAccount = (req, reply, p) => {
      const f = normalizeAccountFields(fieldsOf(req));
      const name = String(f.UserName || f.Email || '').trim();
      if (!name) return fail(reply, 'A user name or e-mail is required.');
      if (typeof f.Password !== 'string' || f.Password === '') return fail(reply, 'A password is required.');
      return json(reply, state.createAccount(p, f));
    };
    app.post('/projects/:project/users', inProject('open', createAccount));
    app.post('/user/add/:project', inProject('open', createAccount));
    app.post(
      '/projects/:project/auth',
      inProject('open', (req, reply, p) => {
        const f = normalizeAccountFields(fieldsOf(req));
        const existing = state.account(String(f.UserName || f.Email || ''));
        if (existing) return json(reply, verify(existing, String(f.Password ?? '')) ? existing.UserID : -1);
        return createAccount(req, reply, p);
      }),
    );
    app.put(
      '/projects/:project/users',
      inProject('user', (req, reply, p) => {
        const ok = state.updateAccount(userOf(req), p, normalizeAccountFields(fieldsOf(req)));
        return ok ? json(reply, true) : fail(reply, 'The email is already taken.', 409);
      }),
    );
    // The reminder is mailed only to an account of the project; any other address is refused.
    app.put(
      '/projects/:project/passwordreminder',
      inProject('open', (req, reply, p) => {
        const f = fieldsOf(req);
        const account = state.account(String(f.text ?? f.Email ?? f.email ?? '').trim());
        if (!account || !isMember(account, p)) return fail(reply, 'Email not found.', 404);
        return json(reply, true);
      }),
    );
    app.get(
      '/projects/:project/userids',
      inProject('guarded', (req, reply, p) => {
        const fb = String(/** @type {Rec} */ (req.query).facebook ?? '');
        const ids = fb
          ? state
              .projectAccounts(p)
              .filter((a) => a.profile.FbUserID === fb)
              .map((a) => a.UserID)
          : [];
        return json(reply, ids);
      }),
    );

    // Participants.
    app.get(
      '/projects/:project/participants',
      inProject('members', (req, reply, p) => {
        const base64 = wantsBase64(req);
        const own = state.projectAccounts(p).map((a) => personOut(req, p, a.profile, base64));
        const rest = p.content().participants.map((/** @type {Rec} */ u) => personOut(req, p, u, base64));
        return json(reply, [...own, ...rest]);
      }),
    );

    // Messages.
    app.get(
      '/projects/:project/messages',
      inProject('user', (req, reply, p) => {
        const me = userOf(req).UserID;
        const since = String(/** @type {Rec} */ (req.query).lastUpdate ?? '00');
        const t = since === '00' || since === '' ? 0 : Date.parse(since);
        const list = p
          .content()
          .messages.filter(
            (/** @type {Rec} */ m) =>
              (m.FromUserID === me || m.ToUserID === me) && (!(t > 0) || m.created > t),
          )
          .map((/** @type {Rec} */ m) => messageOut(req, p, m));
        return json(reply, list);
      }),
    );
    /** @param {Req} req @param {Project} p @param {Rec} m */
    const messageOut = (req, p, m) => {
      const from = state.participant(p, m.FromUserID) ?? {};
      const { created, ...rest } = m;
      return {
        ...rest,
        DateCreated: serverDate(created, p.tz),
        // A sender who has left keeps the name the message was stored with.
        FirstName: from.FirstName ?? rest.FirstName ?? '',
        LastName: from.LastName ?? rest.LastName ?? '',
        CompanyName: from.CompanyName ?? '',
        UserPicture: pic(req, from.UserPicture, false),
      };
    };
    app.post(
      '/projects/:project/messages',
      inProject('user', (req, reply, p) => {
        const f = fieldsOf(req);
        const to = num(f.ToUserID);
        if (!Number.isInteger(to) || !state.participant(p, to)) return fail(reply, 'Unknown recipient.');
        const id = state.newId();
        p.content().messages.push({
          MessageId: id,
          FromUserID: userOf(req).UserID,
          ToUserID: to,
          Subject: String(f.Subject ?? ''),
          Content: String(f.Content ?? ''),
          MessageTypeID: num(f.MessageTypeID) || 1,
          Status: 0,
          created: Date.now(),
          DateRead: '',
        });
        return json(reply, id);
      }),
    );
    app.get(
      '/messages/setread/:to/:from',
      /** @param {any} req @param {Reply} reply */
      async (req, reply) => {
        if (!allowed(req.demoAuth, 'open', undefined)) return deny(reply);
        const to = num(req.params.to);
        const from = num(req.params.from);
        for (const p of state.data.projects) {
          for (const m of p.content().messages) if (m.ToUserID === to && m.FromUserID === from) m.Status = 1;
        }
        return json(reply, true);
      },
    );

    // Personal agenda.
    app.get(
      '/projects/:project/agenda',
      inProject('user', (req, reply, p) =>
        json(reply, [...state.personal(userOf(req).UserID, p.id).agenda.values()]),
      ),
    );
    app.put(
      '/agenda/:eventId',
      onEvent('user', (req, reply, p, event) => {
        const me = userOf(req).UserID;
        state
          .personal(me, p.id)
          .agenda.set(event.EventID, { EventID: event.EventID, UserID: me, GotBookedSeat: true });
        return json(reply, true);
      }),
    );
    app.delete(
      '/agenda/:eventId',
      onEvent('user', (req, reply, p, event) => {
        state.personal(userOf(req).UserID, p.id).agenda.delete(event.EventID);
        return json(reply, true);
      }),
    );

    // Notes on agenda items and on people.
    /** The note text of a body: a JSON string, or a record with `text`/`Text`. @param {Req} req */
    const noteText = (req) => {
      const f = fieldsOf(req);
      return String(f.text ?? f.Text ?? '');
    };
    app.get(
      '/projects/:project/usereventnotes',
      inProject('user', (req, reply, p) =>
        json(
          reply,
          [...state.personal(userOf(req).UserID, p.id).eventNotes].map(([EventID, Text]) => ({
            EventID,
            Text,
          })),
        ),
      ),
    );
    app.put(
      '/usereventnotes/:eventId',
      onEvent('user', (req, reply, p, event) => {
        state.personal(userOf(req).UserID, p.id).eventNotes.set(event.EventID, noteText(req));
        return json(reply, true);
      }),
    );
    app.delete(
      '/usereventnotes/:eventId',
      onEvent('user', (req, reply, p, event) => {
        state.personal(userOf(req).UserID, p.id).eventNotes.delete(event.EventID);
        return json(reply, true);
      }),
    );
    app.get(
      '/projects/:project/userusernotes',
      inProject('user', (req, reply, p) =>
        json(
          reply,
          [...state.personal(userOf(req).UserID, p.id).userNotes].map(([UserID, Text]) => ({ UserID, Text })),
        ),
      ),
    );
    app.put(
      '/projects/:project/userusernotes/:userId',
      inProject('user', (req, reply, p) => {
        const other = num(/** @type {Rec} */ (req.params).userId);
        if (!Number.isInteger(other) || !state.participant(p, other))
          return fail(reply, 'Unknown participant.');
        state.personal(userOf(req).UserID, p.id).userNotes.set(other, noteText(req));
        return json(reply, true);
      }),
    );

    // Contacts (business cards).
    app.put(
      '/projects/:project/userrelations/:userId',
      inProject('user', (req, reply, p) => {
        const other = num(/** @type {Rec} */ (req.params).userId);
        if (!Number.isInteger(other) || !state.participant(p, other))
          return fail(reply, 'Unknown participant.');
        const mine = state.personal(userOf(req).UserID, p.id);
        if (!mine.relations.some((r) => Number(r) === other)) mine.relations.push(other);
        mine.scanned.set(other, /** @type {Rec} */ (req.query).scanned === 'true');
        return json(reply, true);
      }),
    );
    app.delete(
      '/projects/:project/userrelations/:userId',
      inProject('user', (req, reply, p) => {
        const other = num(/** @type {Rec} */ (req.params).userId);
        const mine = state.personal(userOf(req).UserID, p.id);
        mine.relations = mine.relations.filter((r) => Number(r) !== other);
        mine.scanned.delete(other);
        return json(reply, true);
      }),
    );
    app.get(
      '/projects/:project/qrcode',
      inProject('user', (req, reply) => {
        const me = userOf(req).UserID;
        return json(reply, { user_id: me, qr_code: cachedPng(`qr-${me}`, 96).toString('base64') });
      }),
    );
    app.get(
      '/projects/:project/match',
      inProject('user', (_req, reply) => json(reply, [{ EventMatches: [], UserMatches: [] }])),
    );

    // Agenda and its categories.
    /** @param {Req} req @param {Rec} e */
    const eventOut = (req, e) => ({
      ...e,
      Image: abs(req, e.Image),
      Moderators: (e.Moderators ?? []).map((/** @type {Rec} */ m) => ({
        ...m,
        userPicture: m.userPicture ? abs(req, m.userPicture) : '',
      })),
      DocumentLink: e.DocumentLink
        ? String(e.DocumentLink)
            .split(';')
            .map((d) => abs(req, d))
            .join(';')
        : '',
    });
    app.get(
      '/projects/:project/events',
      inProject('guarded', (req, reply, p) =>
        json(
          reply,
          p.content().dayLists.map((/** @type {Rec[]} */ day) => day.map((e) => eventOut(req, e))),
        ),
      ),
    );
    app.get(
      '/agenda/getall/:project/00',
      inProject('guarded', (req, reply, p) =>
        json(
          reply,
          p.content().events.map((/** @type {Rec} */ e) => eventOut(req, e)),
        ),
      ),
    );
    app.get(
      '/projects/:project/eventinfocategories',
      inProject('guarded', (_req, reply, p) => json(reply, p.content().categories)),
    );
    app.get(
      '/getcategories/:project/00',
      inProject('open', (_req, reply, p) => json(reply, p.content().categories)),
    );

    // Content modules.
    app.get(
      '/projects/:project/documents',
      inProject('guarded', (req, reply, p) =>
        json(
          reply,
          p
            .content()
            .documents.map((/** @type {Rec} */ d) => ({ ...d, DocumentLink: abs(req, d.DocumentLink) })),
        ),
      ),
    );
    app.get(
      '/projects/:project/floorplanbuildings',
      inProject('guarded', (_req, reply, p) => json(reply, p.content().floorplans)),
    );
    app.get(
      '/floorplanimages/:imageId',
      /** @param {any} req @param {Reply} reply */
      async (req, reply) => {
        const id = num(req.params.imageId);
        const p = Number.isInteger(id) ? state.projectOfId(id, 10000) : undefined;
        const image = p?.content().floorplanImages.get(id);
        if (!p || !image)
          return allowed(req.demoAuth, 'open', undefined)
            ? fail(reply, 'Image not found.', 404)
            : deny(reply);
        if (!allowed(req.demoAuth, 'guarded', p)) return deny(reply);
        const { booths: _booths, ...rec } = image;
        return json(reply, { ...rec, ImageUrl: abs(req, image.ImageUrl) });
      },
    );
    app.get(
      '/projects/:project/sponsorlevels',
      inProject('guarded', (_req, reply, p) => json(reply, p.content().sponsorLevels)),
    );
    app.get(
      '/projects/:project/sponsors',
      inProject('open', (req, reply, p) => {
        const b = p.content().sponsorBanner;
        return json(reply, {
          ...b,
          Sponsors: b.Sponsors.map((/** @type {Rec} */ s) => ({ ...s, Banner: abs(req, s.Banner) })),
        });
      }),
    );
    app.get(
      '/projects/:project/profilesettingvalues',
      inProject('guarded', (_req, reply, p) => json(reply, p.content().interests)),
    );
    app.get(
      '/projects/:project/pushmessages',
      inProject('guarded', (_req, reply, p) => json(reply, p.content().pushmessages)),
    );
    app.get(
      '/projects/:project/projectpicturecategories',
      inProject('guarded', (_req, reply, p) => json(reply, p.content().pictureCategories)),
    );
    app.get(
      '/projects/:project/galleries',
      inProject('open', (req, reply, p) =>
        json(
          reply,
          p.content().galleries.map((/** @type {Rec} */ g) => ({
            ...g,
            images: g.images.map((/** @type {Rec} */ i) => ({
              ...i,
              image: abs(req, i.image),
              preload_image: abs(req, i.preload_image),
              original_image: abs(req, i.original_image),
            })),
          })),
        ),
      ),
    );
    app.get(
      '/photos/get/:project/00',
      inProject('open', (_req, reply) => json(reply, [])),
    );
    app.get(
      '/projects/:project/users/:userId/shoppingcarts/00',
      inProject('user', (req, reply, p) => {
        const me = userOf(req).UserID;
        if (num(/** @type {Rec} */ (req.params).userId) !== me) return deny(reply);
        return json(reply, demoCarts(p.id, me));
      }),
    );

    // Project chat and pictures.
    app.get(
      '/projects/:project/chat',
      inProject('guarded', (_req, reply, p) => json(reply, p.content().chat)),
    );
    app.post(
      '/projects/:project/chat',
      inProject('user', (req, reply, p) => {
        const f = fieldsOf(req);
        const me = userOf(req).profile;
        const id = state.newId();
        p.content().chat.push({
          ChatID: id,
          DateCreated: serverDate(Date.now(), p.tz),
          Message: String(f.Message ?? f.message ?? ''),
          UserID: me.UserID,
          UserPicture: me.UserPicture,
          UserName: `${me.FirstName} ${me.LastName}`.trim(),
        });
        return json(reply, id);
      }),
    );
    app.post(
      '/projects/:project/pictures',
      inProject('user', (_req, reply) => json(reply, state.newId())),
    );

    // Evaluations (the address with one or two slashes before v2 both reach these).
    app.get(
      '/v2/projects/:project/evaluations',
      inProject('open', (_req, reply, p) => json(reply, p.content().evaluations)),
    );
    app.get(
      '/v2/projects/:project/evaluations/agendas',
      inProject('open', (_req, reply, p) => json(reply, p.content().evaluationAgendas)),
    );
    app.get(
      '/v2/projects/:project/evaluations/:formId',
      inProject('open', (req, reply, p) => {
        const form = p
          .content()
          .evaluations.find((/** @type {Rec} */ f) => f.id === num(/** @type {Rec} */ (req.params).formId));
        return form ? json(reply, form) : fail(reply, 'Evaluation not found.', 404);
      }),
    );
    app.post(
      '/v2/projects/:project/evaluations/:formId',
      inProject('open', (req, reply, p) => {
        const formId = num(/** @type {Rec} */ (req.params).formId);
        if (!p.content().evaluations.some((/** @type {Rec} */ f) => f.id === formId))
          return fail(reply, 'Evaluation not found.', 404);
        const f = fieldsOf(req);
        state.evaluations.push({
          projectId: p.id,
          formId,
          user_id: num(f.user_id) || 0,
          event_id: num(f.event_id) || 0,
          fields: f.fields,
        });
        return json(reply, true);
      }),
    );
    app.post(
      '/events/:eventId/evaluations',
      onEvent('guarded', (req, reply, p, event) => {
        state.evaluations.push({ projectId: p.id, event_id: event.EventID, ...fieldsOf(req) });
        // The new evaluation's id.
        return json(reply, state.evaluations.length);
      }),
    );
    app.post(
      '/evaluation/add',
      /** @param {any} req @param {Reply} reply */
      async (req, reply) => {
        if (!allowed(req.demoAuth, 'open', undefined)) return deny(reply);
        state.evaluations.push({ ...fieldsOf(req) });
        return json(reply, true);
      },
    );

    await fileRoutes(state)(app);
  };
}

/**
 * The pictures and documents the records point at, on the REST server or on a files host of their own.
 * @param {State} state
 * @returns {(app: App) => Promise<void>}
 */
export function fileRoutes(state) {
  return async (app) => {
    // Pictures and documents the records point at.
    app.get(
      '/images/:kind/:file',
      /** @param {any} req @param {Reply} reply */
      async (req, reply) => {
        const { kind, file } = req.params;
        if (kind === 'floorplans') {
          const id = num(String(file).replace(/\.svg$/, ''));
          const p = Number.isInteger(id) ? state.projectOfId(id, 10000) : undefined;
          const image = p?.content().floorplanImages.get(id);
          if (!image) return fail(reply, 'Image not found.', 404);
          return reply
            .type('image/svg+xml')
            .send(floorplanSvg(`${p?.title} — ${image.CustomFloorPlanName}`, image.booths));
        }
        /** @type {Record<string, [number, number]>} */
        const sizes = {
          users: [96, 96],
          logos: [160, 96],
          events: [320, 180],
          banners: [640, 100],
          gallery: [800, 600],
          covers: [640, 360],
          food: [128, 128],
        };
        let [w, h] = sizes[kind] ?? [64, 64];
        if (kind === 'theme') [w, h] = String(file).includes('splash') ? [320, 480] : [192, 192];
        if (kind === 'gallery' && String(file).includes('small')) [w, h] = [160, 120];
        return reply
          .type('image/png')
          .header('Cache-Control', 'public, max-age=3600')
          .send(cachedPng(`${kind}/${file}`, w, h));
      },
    );
    app.get(
      '/documents/:file',
      /** @param {any} req @param {Reply} reply */
      async (req, reply) => {
        const [, name, kind] = /^(\d+)\.(pdf|webm|wav)$/.exec(String(req.params.file)) ?? [];
        if (!kind) return fail(reply, 'Document not found.', 404);
        const id = num(name);
        const p = Number.isInteger(id) ? state.projectOfId(id, 10000) : undefined;
        const doc = p?.content().documents.find((/** @type {Rec} */ d) => d.DocumentID === id);
        if (!doc) return fail(reply, 'Document not found.', 404);
        if (kind === 'webm') return reply.type('video/webm').send(demoClip());
        if (kind === 'wav') return reply.type('audio/wav').send(demoTone());
        return reply
          .type('application/pdf')
          .send(documentPdf(String(p?.title), doc, Math.floor(id / 10000) * 10000));
      },
    );
  };
}
