/*
 * Serves one HTML page, built afresh for each request from the settings and news repositories.
 * Stored texts go through esc before they enter the template, so characters with a meaning in HTML
 * show up as plain text.
 */
import type { FastifyInstance } from 'fastify';

/**
 * The single pass matters: the ampersand of an inserted entity is not escaped a second time. Each
 * character the pattern matches has an entry in the map.
 */
const esc = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** The school's small web version, opened by the app in its in-app browser. */
export async function wwwRoutes(app: FastifyInstance): Promise<void> {
  const { content, settings } = app.repos;
  const page = async () => {
    const address = settings.get('school_address');
    const telephone = settings.get('school_telephone');
    // An absent or empty setting is falsy and filtered out, so no stray line break appears. With
    // both absent, contact is an empty string and the template leaves out the Kontak section.
    const contact = [address && esc(address), telephone && `Telepon ${esc(telephone)}`]
      .filter(Boolean)
      .join('<br>');
    const news = content.news().slice(0, 3);
    const items = news
      .map(
        (n) =>
          `<li><strong>${esc(n.judul)}</strong><br><small>${esc(n.tgl_insert)}</small><p>${esc(n.sinopsis)}</p></li>`,
      )
      .join('');
    return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>SMP IT Dalvora Varsa</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; color: #222; background: #f4f7fb; }
  header { background: #0b5fa5; color: #fff; padding: 24px 16px; }
  header h1 { margin: 0 0 4px; font-size: 1.4rem; }
  main { padding: 16px; max-width: 720px; margin: 0 auto; }
  section { background: #fff; border-radius: 8px; padding: 12px 16px; margin-bottom: 12px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  h2 { font-size: 1.1rem; color: #0b5fa5; }
  ul { padding-left: 18px; }
  small { color: #666; }
</style>
</head>
<body>
<header><h1>SMP IT Dalvora Varsa</h1><div>Sekolah Menengah Pertama Islam Terpadu</div></header>
<main>
<section><h2>Tentang Sekolah</h2>
<p>SMP IT Dalvora Varsa memadukan kurikulum nasional dengan pembinaan akhlak, program tahfidz Quran dan metode Ummi.</p></section>
<section><h2>Berita Terbaru</h2><ul>${items}</ul></section>
${contact ? `<section><h2>Kontak</h2><p>${contact}</p></section>` : ''}
</main>
</body>
</html>`;
  };
  // By default Fastify treats a trailing slash as a different path, so both forms are registered.
  for (const path of ['/www', '/www/']) {
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(await page()));
  }
}
