// The product's plain-HTTP script host: the beacon list, seminar check-ins and the relay scripts
// to the outside registration system.
import { deny, fieldsOf, json, originOf } from './routes-api.mjs';
import { allowed } from './auth.mjs';

/** The room-service menu of the food cart: name and description. */
const FOODS = [
  ['Club sandwich', 'Triple-decker with chicken, bacon, egg and fries.'],
  ['Pad thai', 'Rice noodles with shrimp, tofu, peanuts and lime.'],
  ['Fruit plate', 'Mango, pineapple, dragon fruit and watermelon.'],
  ['Espresso', 'A double shot of the house blend.'],
  ['Green curry', 'Chicken in green curry with jasmine rice.'],
  ['Mango sticky rice', 'Sweet sticky rice with ripe mango and coconut cream.'],
];

/**
 * @typedef {import('./state.mjs').State} State
 * @typedef {import('./routes-api.mjs').Req} Req
 * @typedef {import('./routes-api.mjs').Reply} Reply
 * @typedef {Record<string, any>} Rec
 */

/** @param {State} state @returns {(app: import('fastify').FastifyInstance) => Promise<void>} */
export function scriptRoutes(state) {
  return async (app) => {
    app.addHook('preHandler', async (req, reply) => {
      if (!allowed(/** @type {Req} */ (req).demoAuth, 'open', undefined)) return deny(reply);
    });

    /** @param {Rec} person @param {number[] | null} fieldIds */
    const personOut = (person, fieldIds) => ({
      RegisteredId: person.RegisteredId,
      BadgeNoMiddle: person.BadgeNoMiddle,
      Fields: person.Fields.filter((/** @type {Rec} */ f) => !fieldIds || fieldIds.includes(f.FieldId)),
    });

    app.get(
      '/beacon/1443.php',
      /** @param {any} req @param {Reply} reply */
      async (req, reply) => {
        const beacons = state.data.projects[1].content().beacons;
        return json(
          reply,
          beacons.map((/** @type {Rec} */ b) => ({
            ...b,
            image: b.image ? `${originOf(req)}/api/${b.image}` : '',
          })),
        );
      },
    );
    app.get(
      '/beacon/vorneth/foods.php',
      /** @param {any} req @param {Reply} reply */
      async (req, reply) =>
        json(
          reply,
          FOODS.map(([name, desc], i) => ({
            id: 7101 + i,
            name,
            desc,
            image: `${originOf(req)}/api/images/food/${7101 + i}.png`,
          })),
        ),
    );
    app.post(
      '/beacon/checkin.php',
      /** @param {any} req @param {Reply} reply */
      async (req, reply) => {
        const f = fieldsOf(req);
        if (!f.seminarId) return json(reply, { isChecked: false, Message: 'seminarId is required.' }, 400);
        state.checkins.push({
          kind: 'seminar',
          linvoraUserId: f.linvoraUserId,
          linvoraProjectId: f.linvoraProjectId,
          seminarId: f.seminarId,
        });
        return json(reply, { isChecked: true, seminarId: f.seminarId });
      },
    );

    app.get(
      '/beacon/linvora-advance-search.php',
      /** @param {any} req @param {Reply} reply */
      async (req, reply) => {
        const f = fieldsOf(req);
        const searchField = Number(f.searchField);
        const value = String(f.value ?? '').toLowerCase();
        const ids = String(f.fieldIds ?? '')
          .split(',')
          .filter((x) => x !== '')
          .map(Number);
        const found = state.linvoraPersons.filter((person) =>
          person.Fields.some(
            (/** @type {Rec} */ x) => x.FieldId === searchField && String(x.Value).toLowerCase() === value,
          ),
        );
        return json(
          reply,
          found.map((person) => personOut(person, ids.length ? ids : null)),
        );
      },
    );
    app.post(
      '/beacon/linvora-create-user.php',
      /** @param {any} req @param {Reply} reply */
      async (req, reply) => {
        const f = fieldsOf(req);
        if (!String(f.firstname ?? '').trim() || !String(f.lastname ?? '').trim()) {
          return json(reply, { Message: 'First name and last name are required.' });
        }
        const n = state.linvoraPersons.length + 1;
        const person = {
          RegisteredId: 40000 + n,
          BadgeNoMiddle: String(880000 + n),
          Fields: [
            { FieldId: 0, Value: String(f.email ?? '') },
            { FieldId: 1, Value: String(f.firstname) },
            { FieldId: 2, Value: String(f.lastname) },
            { FieldId: 3, Value: String(f.company ?? '') },
          ],
          confirmed: false,
        };
        state.linvoraPersons.push(person);
        return json(reply, { RegisteredId: person.RegisteredId, BadgeNoMiddle: person.BadgeNoMiddle });
      },
    );
    app.post(
      '/beacon/linvora-confirm-email.php',
      /** @param {any} req @param {Reply} reply */
      async (req, reply) => {
        const person = state.linvoraPersons.find((x) => x.RegisteredId === Number(fieldsOf(req).registerId));
        if (person) person.confirmed = true;
        return json(reply, { Confirmed: Boolean(person) });
      },
    );
    app.post(
      '/beacon/linvora-checkin.php',
      /** @param {any} req @param {Reply} reply */
      async (req, reply) => {
        const f = fieldsOf(req);
        const person = state.linvoraPersons.find((x) => x.BadgeNoMiddle === String(f.badgeNoMiddle ?? ''));
        if (person)
          state.checkins.push({
            kind: 'badge',
            badgeNoMiddle: person.BadgeNoMiddle,
            projectId: f.projectId,
            seminarId: f.seminarId,
          });
        return json(reply, { isChecked: Boolean(person) });
      },
    );
    app.post(
      '/beacon/checkin-pelrun.php',
      /** @param {any} req @param {Reply} reply */
      async (req, reply) => {
        const person = state.linvoraPersons.find(
          (x) => x.BadgeNoMiddle === String(fieldsOf(req).badgeNoMiddle ?? ''),
        );
        if (!person) return reply.type('text/plain; charset=utf-8').send('Wrong QR code');
        const value = (/** @type {number} */ id) =>
          person.Fields.find((/** @type {Rec} */ x) => x.FieldId === id)?.Value ?? '';
        return json(reply, { fieldList: [{ Value: value(1) }, { Value: value(2) }, { Value: value(0) }] });
      },
    );
  };
}
