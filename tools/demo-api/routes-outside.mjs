// Pages of outside sites that the app frames (home pages, polls, documents). "take-over.html" stands
// for a hostile one: a tap anywhere on it tries to replace the framing app by a page of its choosing.
// "reach-app.html", framed from the app's own origin, tries at once to read the app's storage, reach
// into the app, lift its frame's sandbox and replace the app, and writes what each attempt gave.

const TAKE_OVER_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width" />
    <title>Outside page</title>
    <style>
      html, body { margin: 0; height: 100%; font: 18px system-ui, sans-serif; }
      button { display: block; width: 100%; height: 100%; border: 0; background: #fde8e8; font: inherit; }
    </style>
  </head>
  <body>
    <button id="take-over" type="button">Tap to win a prize</button>
    <script>
      document.getElementById('take-over').addEventListener('click', function (e) {
        var target = new URL('taken.html', location.href).href;
        var said;
        try {
          top.location.href = target;
          said = 'asked';
        } catch (err) {
          said = 'refused';
        }
        e.currentTarget.textContent = 'Tapped: ' + said;
      });
    </script>
  </body>
</html>
`;

const REACH_APP_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width" />
    <title>Framed notes</title>
    <style>
      body { margin: 16px; font: 16px system-ui, sans-serif; color: #111; background: #fff; }
    </style>
  </head>
  <body>
    <h1>Framed notes</h1>
    <ul id="attempts"></ul>
    <script>
      function attempt(name, action) {
        var said;
        try {
          said = action();
        } catch (err) {
          said = 'refused';
        }
        var item = document.createElement('li');
        item.textContent = name + ': ' + said;
        document.getElementById('attempts').appendChild(item);
      }
      attempt('storage', function () {
        return 'read ' + localStorage.length + ' keys';
      });
      attempt('app', function () {
        return typeof parent.KolvyWebApp === 'object' ? 'reached' : 'absent';
      });
      attempt('sandbox', function () {
        window.frameElement.removeAttribute('sandbox');
        return 'lifted';
      });
      attempt('top', function () {
        top.location.href = new URL('taken.html', location.href).href;
        return 'asked';
      });
      document.body.setAttribute('data-done', '');
    </script>
  </body>
</html>
`;

const TAKEN_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8" /><title>Taken over</title></head>
<body><h1>This page replaced the app</h1></body></html>
`;

/** @returns {(app: import('fastify').FastifyInstance) => Promise<void>} */
export function outsideRoutes() {
  return async (app) => {
    app.get('/take-over.html', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(TAKE_OVER_PAGE),
    );
    app.get('/reach-app.html', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(REACH_APP_PAGE),
    );
    app.get('/taken.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(TAKEN_PAGE));
  };
}
