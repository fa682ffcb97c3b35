// The web pages of the service that the app shows: the dashboard (embedded, signed in by the
// token in its address) and the privacy page (opened in the browser).
import type { FastifyInstance } from 'fastify';
import { queryToken, userForToken } from './auth';
import type { ServiceDb } from './db';

/**
 * Turns each of the five characters into its decimal reference, so "<" becomes "&#60;" and "&"
 * becomes "&#38;". One pass over the text means the ampersands it writes are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here. body and lang go into the markup as they are, so a caller must
 * pass user text in body through escapeHtml first.
 */
function page(title: string, body: string, lang = 'en'): string {
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; color: #222; }
  h1 { font-size: 20px; color: #0c416d; }
  .tiles { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; }
  .tile { border-radius: 8px; padding: 12px; background: #f5f5f5; }
  .tile b { display: block; font-size: 24px; color: #0c416d; }
  @media (prefers-color-scheme: dark) {
    :root { color-scheme: dark; }
    body { background: #121212; color: #ececec; }
    h1, .tile b { color: #8cc4ff; }
    .tile { background: #1e1e1e; }
  }
</style></head><body>${body}</body></html>`;
}

type Counts = { open: number; progress: number; closed: number };

/**
 * Counts one firm's cases for the dashboard tiles; a case in a status other than the three asked
 * for shows up in none of them.
 */
function caseCounts(db: ServiceDb, firmId: number): Counts | undefined {
  // The cases table arrives with the case endpoints; before that there is nothing to count.
  const table = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'cases'")
    .get();
  // undefined, unlike three zeros, makes the dashboard leave out the tiles altogether.
  if (!table) return undefined;
  const count = (status: string) =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM cases WHERE status = ? AND firm_id = ?')
        .get(status, firmId) as { n: number }
    ).n;
  return { open: count('open'), progress: count('in-progress'), closed: count('closed') };
}

const privacyTexts = {
  en: {
    title: 'Privacy policy',
    body: 'This demo service stores the cases, documentation, photos and signatures you send it, and the push token of your device, to provide the documentation service. Nothing is shared with third parties.',
  },
  de: {
    title: 'Datenschutzerklärung',
    body: 'Dieser Demo-Dienst speichert die Vorgänge, Dokumentationen, Fotos und Unterschriften, die Sie senden, sowie das Push-Token Ihres Geräts, um den Dokumentationsdienst zu erbringen. Es werden keine Daten an Dritte weitergegeben.',
  },
} as const;

export function pageRoutes(app: FastifyInstance, db: ServiceDb): void {
  app.get('/users/dashboard', (request, reply) => {
    const user = userForToken(db, queryToken(request), app.tokenPolicy);
    // Set before the sign-in check, so the 401 page is HTML and kept out of caches just like the
    // dashboard.
    void reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    if (!user) {
      return reply.code(401).send(page('Dashboard', '<h1>Not signed in</h1>'));
    }
    // The firm comes from the token's user and not from the request, which keeps the counts to
    // that user's own firm.
    const counts = caseCounts(db, user.firm_id);
    const tiles = counts
      ? `<div class="tiles">
          <div class="tile"><b>${counts.open}</b>Open cases</div>
          <div class="tile"><b>${counts.progress}</b>In progress</div>
          <div class="tile"><b>${counts.closed}</b>Closed</div>
        </div>`
      : '';
    // The trim covers an empty half: "Dana" and "" give "Dana", and two empty names fall back to
    // the username. Escaping comes last, so it covers whichever was chosen.
    const name = escapeHtml(`${user.first_name} ${user.last_name}`.trim() || user.username);
    return reply.send(
      page('Dashboard', `<h1>Welcome, ${name}</h1><p>${escapeHtml(user.firm_name)}</p>${tiles}`),
    );
  });

  for (const lang of ['en', 'de'] as const) {
    // No token is asked for here, and the texts are constants, so they go into the body unescaped.
    app.get(`/${lang}/privacy/`, (_request, reply) => {
      const text = privacyTexts[lang];
      return reply
        .type('text/html; charset=utf-8')
        .send(page(text.title, `<h1>${text.title}</h1><p>${text.body}</p>`, lang));
    });
  }
}
