/**
 * The public web site's and the help desk's pages that the app shows in its web view:
 * professors, about, donation, password reset and the help-desk request form. Plain HTML
 * without scripts (the app's web view runs with JavaScript off).
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { StandInContext } from '../context';
import { ABOUT_PARAGRAPHS } from '../seedText';

/**
 * The ampersand must be replaced first. Otherwise the ampersands that the later steps write would
 * be escaped again: "<" would become "&lt;" and then "&amp;lt;". Both kinds of quotes are covered,
 * so the result also fits inside a quoted attribute.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Placed in the head of each page as it stands, so the pages need no separate stylesheet request.
 */
const STYLE = `
body { margin: 0; font-family: system-ui, sans-serif; background: #f6f4f1; color: #23201c; }
header { background: #0C2D5A; color: #fff; padding: 16px 20px; font-weight: 700; font-size: 20px; }
main { max-width: 720px; margin: 0 auto; padding: 20px; line-height: 1.5; }
a { color: #236093; }
.card { background: #fff; border-radius: 10px; padding: 16px; margin: 12px 0; display: flex; gap: 16px; align-items: center; }
.card img { width: 72px; height: 72px; border-radius: 36px; }
.give { background: #184022; color: #fff; border-radius: 10px; padding: 20px; }
form { display: grid; gap: 12px; }
input, textarea { font: inherit; padding: 10px; border: 1px solid #c4c4c4; border-radius: 6px; }
button { font: inherit; padding: 12px; border: 0; border-radius: 6px; background: #AC764D; color: #fff; }
`;

/**
 * Wraps a body in the common frame. The title is plain text and is escaped here in both places, so
 * callers must pass it unescaped or it would be escaped twice. The body and the site name go in as
 * HTML, so callers escape any plain text they put into the body.
 */
function page(title: string, body: string, siteName = 'Lorewell'): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} | ${siteName}</title>
<style>${STYLE}</style>
</head>
<body>
<header>${siteName}</header>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

/**
 * The status defaults to 200, so pages for unknown addresses must pass 404 themselves. The charset
 * matches the meta tag in the frame.
 */
function sendPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

/**
 * Gives only the HTML; the 404 status is set by each caller through sendPage.
 */
const notFoundPage = (): string =>
  page(
    'Page not found',
    '<p>The page you asked for does not exist.</p><p><a href="/site/about">About Lorewell</a></p>',
  );

export function registerPageRoutes(app: FastifyInstance, context: StandInContext): void {
  const { catalog } = context;
  // Shared by all the page routes. The const assertion keeps the type as the literal 'page', since
  // a plain string would be too wide for a route name.
  const config = { routeName: 'page' as const };

  // Builds the list anew for each request, so it follows the catalog as it is at that moment. The
  // title and field are escaped as text, while the id and the route go into the addresses
  // unchanged.
  const professorList = (): string =>
    page(
      'Our professors',
      catalog.professors
        .map(
          (p) => `<div class="card"><img src="/media/images/${p.id}.png" alt="">
<div><a href="/site/professors/${p.route}">${escapeHtml(p.title)}</a><br>${escapeHtml(p.field)}</div></div>`,
        )
        .join('\n'),
    );
  app.get('/site/professors', { config }, async (_request, reply) =>
    sendPage(reply, professorList()),
  );
  // Fastify by default treats a path with a trailing slash as a different one, so the list is
  // registered under both.
  app.get('/site/professors/', { config }, async (_request, reply) =>
    sendPage(reply, professorList()),
  );

  app.get<{ Params: { route: string } }>(
    '/site/professors/:route',
    { config },
    async (request, reply) => {
      // Looks up by the route text that the list page puts in its links, not by the id, which
      // serves for the picture and the class filter.
      const professor = catalog.professors.find((p) => p.route === request.params.route);
      if (!professor) return sendPage(reply, notFoundPage(), 404);
      // Forbidden classes are left out, so the page does not name a class whose own page answers
      // 404.
      const classes = [...catalog.classes.values()].filter(
        (c) => !c.forbidden && c.professorIds.includes(professor.id),
      );
      // The biography is already HTML and goes in unescaped, unlike the field and the class
      // titles. A professor without classes still gets the heading, above an empty list.
      return sendPage(
        reply,
        page(
          professor.title,
          `<div class="card"><img src="/media/images/${professor.id}.png" alt=""><div>${escapeHtml(professor.field)}</div></div>
${professor.bioHtml}
<h2>Classes</h2>
<ul>${classes.map((c) => `<li>${escapeHtml(c.title)}</li>`).join('')}</ul>`,
        ),
      );
    },
  );

  app.get<{ Params: { id: string } }>('/site/classes/:id', { config }, async (request, reply) => {
    const cls = catalog.classes.get(request.params.id);
    // A forbidden class looks just like an unknown one here, whereas the JSON:API route tells them
    // apart with 403 and 404.
    if (!cls || cls.forbidden) return sendPage(reply, notFoundPage(), 404);
    return sendPage(reply, page(cls.title, cls.bodyHtml));
  });

  app.get<{ Params: { id: string } }>('/site/lessons/:id', { config }, async (request, reply) => {
    const lesson = catalog.lessons.get(request.params.id);
    if (!lesson) return sendPage(reply, notFoundPage(), 404);
    // The placeholder stands in only for a null or undefined description; an empty text is kept
    // and gives a page with just the title.
    return sendPage(reply, page(lesson.title, lesson.bodyHtml ?? '<p>No description yet.</p>'));
  });

  // The paragraphs are inserted as HTML, so they may hold markup and must already be escaped where
  // they need it.
  app.get('/site/about', { config }, async (_request, reply) =>
    sendPage(reply, page('About Lorewell', ABOUT_PARAGRAPHS.map((p) => `<p>${p}</p>`).join('\n'))),
  );

  // The section ids are link targets: an address ending in #get-involved--give opens at the gift
  // section.
  app.get('/site/get-involved', { config }, async (_request, reply) =>
    sendPage(
      reply,
      page(
        'Get involved',
        `<p>Lorewell's classes are free because friends of the school share in the work.</p>
<section id="get-involved--pray"><h2>Pray</h2><p>Pray for our students and teachers.</p></section>
<section id="get-involved--give" class="give"><h2>Give</h2>
<p>A gift of any size helps us record new classes. (This demo page takes no payments.)</p></section>`,
      ),
    ),
  );

  // Built once at registration, since nothing in it depends on the request or the catalog. It
  // posts to the address it is served from.
  const resetForm = page(
    'Reset your password',
    `<p>Enter the e-mail address of your account and we will send you a link to set a new password.</p>
<form method="post" action="/site/user/password-reset">
<label>Email <input type="email" name="email" required></label>
<button type="submit">Send reset link</button>
</form>`,
  );
  app.get('/site/user/password-reset', { config }, async (_request, reply) =>
    sendPage(reply, resetForm),
  );
  // Says the same whether or not the account exists, so the page cannot be used to probe
  // for addresses.
  app.post('/site/user/password-reset', { config }, async (_request, reply) =>
    sendPage(
      reply,
      page(
        'Check your e-mail',
        '<p>If an account exists for that address, a link to reset its password is on its way.</p>',
      ),
    ),
  );

  // The third argument replaces the default site name in both the tab title and the header, so the
  // help desk shows as a site of its own. The thank-you page must pass the same name.
  const helpForm = page(
    'Submit a request',
    `<form method="post" action="/helpdesk/hc/en-us/requests/new">
<label>Your email address <input type="email" name="email" required></label>
<label>Subject <input type="text" name="subject" required></label>
<label>Description <textarea name="description" rows="6" required></textarea></label>
<button type="submit">Submit</button>
</form>`,
    'Lorewell Help Center',
  );
  app.get('/helpdesk/hc/en-us/requests/new', { config }, async (_request, reply) =>
    sendPage(reply, helpForm),
  );
  // Confirms without reading the submitted fields, so nothing is kept and any body the server can
  // parse gets the same thanks.
  app.post('/helpdesk/hc/en-us/requests/new', { config }, async (_request, reply) =>
    sendPage(
      reply,
      page(
        'Request received',
        '<p>Thank you. Our team will answer by e-mail.</p>',
        'Lorewell Help Center',
      ),
    ),
  );

  // Fastify prefers exact and parameter paths to wildcards whatever the order of registration, so
  // these catch only what the routes above leave over. They are also more specific than the web
  // app's catch-all, so an unknown page here gets an HTML 404 instead of ending up there.
  for (const prefix of ['/site/*', '/helpdesk/*']) {
    app.get(prefix, { config }, async (_request, reply) => sendPage(reply, notFoundPage(), 404));
  }
}
