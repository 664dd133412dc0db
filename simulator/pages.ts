/**
 * Builds the simulator's HTML pages as strings: the Discord-style sign-in steps, and a small site
 * with prices, billing and an index. Each page function fills one of two shells, discordPage or
 * sitePage, which escape the title but insert the body as it stands, so variable text must go
 * through esc before it gets there. Inside a script, scriptValue does that job instead. In esc the
 * ampersand is replaced first; done later, it would turn a fresh "&lt;" into "&amp;lt;". Sign-in
 * runs from signInPage, through the form it posts, to returnPage or expiredSignInPage.
 */
const esc = (t: string) =>
  t
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

/** A value placed inside an inline script, safe from closing the script element. */
const scriptValue = (v: string) => JSON.stringify(v).replace(/</g, '\\u003c');

/**
 * Inserted unescaped into the style element of discordPage. Some rules depend on each other: the
 * side and bottom margins of .actions (-20px and -16px) cancel the padding of .card, so the button
 * bar reaches the card's edges. Change one and the other has to follow. The ticks in the
 * permission list come from .perms li::before, so the markup holds only the text.
 */
const DISCORD_STYLE = `
  :root { color-scheme: dark; }
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; font-family: "gg sans", "Noto Sans", "Helvetica Neue", Helvetica, Arial, sans-serif;
    background: radial-gradient(circle at 20% 0%, #404eed 0, #23272a 55%) fixed, #23272a; color: #dbdee1;
    display: flex; flex-direction: column; align-items: center; }
  .demo { width: 100%; background: #f0b232; color: #1e1f22; font-size: 13px; font-weight: 600; text-align: center; padding: 8px 12px; }
  .card { width: min(100% - 24px, 440px); margin: 24px 0; background: #313338; border-radius: 8px; padding: 24px 20px 16px;
    box-shadow: 0 8px 24px rgba(0,0,0,.35); }
  .avatars { display: flex; align-items: center; justify-content: center; gap: 14px; margin-bottom: 16px; }
  .avatars img { width: 72px; height: 72px; border-radius: 50%; background: #1e1f22; }
  .dots { color: #80848e; letter-spacing: 4px; font-size: 18px; }
  .eyebrow { margin: 0; text-align: center; color: #b5bac1; font-size: 13px; text-transform: uppercase; letter-spacing: .02em; font-weight: 600; }
  h1 { margin: 6px 0 8px; text-align: center; color: #f2f3f5; font-size: 20px; line-height: 1.25; }
  .signed { text-align: center; font-size: 14px; color: #b5bac1; margin: 0 0 16px; }
  .signed a { color: #00a8fc; text-decoration: underline; margin-left: 4px; }
  hr { border: 0; border-top: 1px solid #3f4147; margin: 16px 0; }
  h2 { font-size: 12px; text-transform: uppercase; color: #b5bac1; margin: 0 0 10px; letter-spacing: .02em; }
  ul { list-style: none; margin: 0; padding: 0; }
  .perms li { display: flex; gap: 10px; align-items: flex-start; padding: 6px 0; font-size: 15px; color: #dbdee1; }
  .perms li::before { content: "✓"; flex: none; width: 20px; height: 20px; border-radius: 50%; background: #23a559; color: #fff;
    font-size: 12px; font-weight: 700; display: grid; place-items: center; }
  .fine li { display: flex; gap: 8px; font-size: 12.5px; color: #949ba4; padding: 4px 0; line-height: 1.4; }
  .fine svg { flex: none; width: 16px; height: 16px; margin-top: 1px; fill: #b5bac1; }
  .fine code { color: #dbdee1; }
  .actions { display: flex; justify-content: flex-end; gap: 8px; margin-top: 16px; background: #2b2d31; margin: 16px -20px -16px;
    padding: 16px 20px; border-radius: 0 0 8px 8px; }
  button, .button { font: inherit; font-size: 14px; font-weight: 600; border: 0; border-radius: 4px; padding: 10px 22px; cursor: pointer;
    text-decoration: none; display: inline-block; }
  .primary { background: #5865f2; color: #fff; }
  .primary:hover { background: #4752c4; }
  .secondary { background: transparent; color: #dbdee1; }
  .secondary:hover { text-decoration: underline; }
  .center { text-align: center; }
  .muted { color: #949ba4; font-size: 14px; }
`;

/**
 * `script` is a complete script element, not bare code, and is placed after the body. Both it and
 * `body` go in unescaped; only the title is escaped here. Pages without a script leave the
 * argument out and get an empty line.
 */
function discordPage(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="robots" content="noindex">
<title>${esc(title)}</title>
<style>${DISCORD_STYLE}</style>
</head>
<body>
<div class="demo" role="note">Démo locale : cette page imite l'écran d'autorisation de Discord. Rien n'est envoyé à Discord.</div>
${body}
${script}
</body>
</html>`;
}

// Drawn inline rather than as emoji, which some web views lack fonts for.
const svg = (d: string) => `<svg viewBox="0 0 24 24" aria-hidden="true"><path d="${d}"/></svg>`;
/**
 * Path data is in the units of the 24 by 24 viewBox that svg() sets. The .fine svg rule scales the
 * icon to 16px and gives it its colour, so an icon used outside that list would need its own size
 * and fill.
 */
const ICON_LINK = svg(
  'M3.9 12a3.1 3.1 0 0 1 3.1-3.1h4V7H7a5 5 0 0 0 0 10h4v-1.9H7A3.1 3.1 0 0 1 3.9 12zM8 13h8v-2H8v2zm9-6h-4v1.9h4a3.1 3.1 0 0 1 0 6.2h-4V17h4a5 5 0 0 0 0-10z',
);
const ICON_LOCK = svg(
  'M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zM9 6a3 3 0 0 1 6 0v2H9V6zm3 11a2 2 0 1 1 0-4 2 2 0 0 1 0 4z',
);
const ICON_SHIELD = svg('M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4z');

/**
 * Both buttons submit the same form, and a browser sends the name and value of the pressed one
 * only, so the callback receives `state` with decision=deny or decision=allow. `state` makes the
 * round trip in a hidden field; escaping keeps a quote in it from ending the attribute, and the
 * browser posts back the original text.
 */
export function signInPage(opts: { username: string; avatar: string | null; state: string }): string {
  // With a null or empty avatar the image has no src, and the .avatars img rule still draws a dark
  // 72px circle, which keeps the row balanced.
  const user = opts.avatar ? `<img src="${esc(opts.avatar)}" alt="">` : `<img alt="">`;
  return discordPage(
    "Discord | Autoriser l'accès à ton compte (démo)",
    `<main class="card" aria-labelledby="title">
  <div class="avatars"><img src="/isalvane/static/avatars/isalvane.png" alt=""><span class="dots" aria-hidden="true">•••</span>${user}</div>
  <p class="eyebrow">Une application externe</p>
  <h1 id="title">Isalvane souhaite accéder à ton compte Discord</h1>
  <p class="signed">Connecté en tant que <strong>${esc(opts.username)}</strong><a href="#">Ce n'est pas toi ?</a></p>
  <hr>
  <h2>Cela permettra à Isalvane de :</h2>
  <ul class="perms">
    <li>Accéder à ton nom d'utilisateur, ton avatar et ta bannière</li>
    <li>Connaître les serveurs que tu as rejoints</li>
  </ul>
  <hr>
  <ul class="fine">
    <li>${ICON_LINK}<span>Une fois l'accès autorisé, tu seras redirigé vers : <code>isalvane://auth</code></span></li>
    <li>${ICON_LOCK}<span>La politique de confidentialité et les conditions d'utilisation d'Isalvane s'appliquent.</span></li>
    <li>${ICON_SHIELD}<span>Isalvane ne peut pas lire tes messages privés ni envoyer de messages en ton nom.</span></li>
  </ul>
  <form class="actions" method="post" action="/isalvane/auth/discord/callback">
    <input type="hidden" name="state" value="${esc(opts.state)}">
    <button class="secondary" type="submit" name="decision" value="deny">Refuser</button>
    <button class="primary" type="submit" name="decision" value="allow">Autoriser</button>
  </form>
</main>`,
  );
}

/**
 * Ends the sign-in from script once the page has loaded: a framed page (the web build) first tells its
 * host, then every page navigates to the app's address, which the app intercepts.
 */
export function returnPage(returnUrl: string, accepted: boolean): string {
  const title = accepted ? 'Connexion réussie' : 'Accès refusé';
  // `accepted` changes only the wording. The link, the message to the parent and the navigation
  // are the same in both cases, so whatever the app needs to know about the outcome must already
  // be in returnUrl.
  const text = accepted
    ? "Retour dans l'application Isalvane…"
    : "Tu as refusé l'accès. Retour dans l'application…";
  // returnUrl appears in two contexts that need different escaping: esc for the href, and
  // scriptValue in the script, where a browser does not decode entities. The posted message is
  // delivered only if the parent window has this page's own origin. An error while posting is
  // swallowed so that the navigation, 100 ms after load, still happens, and the link remains for a
  // user whose browser does not follow it.
  return discordPage(
    `Discord | ${title} (démo)`,
    `<main class="card center">
  <h1>${title}</h1>
  <p class="muted">${text}</p>
  <p><a class="button primary" href="${esc(returnUrl)}">Revenir dans l'application</a></p>
</main>`,
    `<script>
(function () {
  var url = ${scriptValue(returnUrl)};
  window.addEventListener('load', function () {
    if (window.parent !== window) {
      try { window.parent.postMessage({ type: 'isalvane-auth', url: url }, location.origin); } catch (e) {}
    }
    setTimeout(function () { location.href = url; }, 100);
  });
})();
</script>`,
  );
}

/**
 * Nothing from the failed attempt is carried over: the link goes back to the login address without
 * a state, so the sign-in starts afresh.
 */
export function expiredSignInPage(): string {
  return discordPage(
    'Discord | Lien expiré (démo)',
    `<main class="card center">
  <h1>Cette page de connexion a expiré</h1>
  <p class="muted">Recommence la connexion depuis le début.</p>
  <p><a class="button primary" href="/isalvane/auth/discord/login?mobile=1">Recommencer</a></p>
</main>`,
  );
}

/**
 * The .grid rule needs no media query. Three columns of at least 220px with two 14px gaps take
 * 688px, so in the full 880px of main the three plans sit side by side at 284px each; on narrower
 * screens they wrap to two columns, then one.
 */
const SITE_STYLE = `
  :root { color-scheme: dark; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #15161a; color: #e8e9eb; }
  header { padding: 20px; border-bottom: 1px solid #2b2d31; font-weight: 800; font-size: 18px; }
  header span { color: #5865f2; }
  main { max-width: 880px; margin: 0 auto; padding: 20px; }
  h1 { font-size: 26px; margin: 8px 0 4px; }
  .lead { color: #9aa0a6; margin: 0 0 20px; }
  .grid { display: grid; gap: 14px; grid-template-columns: repeat(auto-fit, minmax(220px, 1fr)); }
  .plan, .box { background: #1e1f22; border: 1px solid rgba(255,255,255,.08); border-radius: 14px; padding: 18px; }
  .plan.best { border-color: #5865f2; }
  .price { font-size: 28px; font-weight: 800; margin: 6px 0; }
  .price small { font-size: 14px; color: #9aa0a6; font-weight: 500; }
  ul { padding-left: 18px; color: #c9ccd1; line-height: 1.6; }
  table { width: 100%; border-collapse: collapse; }
  th, td { text-align: left; padding: 10px 6px; border-bottom: 1px solid #2b2d31; }
  th { color: #9aa0a6; font-weight: 600; font-size: 13px; }
  .ok { color: #3ddc84; }
  a { color: #8a93f5; }
  .note { color: #9aa0a6; font-size: 13px; margin-top: 16px; }
`;

/**
 * Shell for the plain site pages. The title is escaped and gets the " · Isalvane" suffix, while
 * `body` is inserted as markup, so callers escape their own values. The demonstration note is
 * added here and thus ends each page built with it.
 */
function sitePage(title: string, body: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} · Isalvane</title>
<style>${SITE_STYLE}</style>
</head>
<body>
<header><span>◆</span> Isalvane</header>
<main>${body}
<p class="note">Page de démonstration servie par le simulateur local.</p>
</main>
</body>
</html>`;
}

/**
 * Fixed content with no input, so there is nothing to escape. The "best" class only changes the
 * border colour of the Premium plan.
 */
export function pricingPage(): string {
  return sitePage(
    'Tarifs',
    `<h1>Choisis ton forfait</h1>
<p class="lead">Héberge tes bots Discord sans te soucier des serveurs.</p>
<div class="grid">
  <section class="plan"><h2>Gratuit</h2><p class="price">0 € <small>/ mois</small></p>
    <ul><li>1 bot</li><li>3 serveurs</li><li>Modules essentiels</li></ul></section>
  <section class="plan best"><h2>Premium</h2><p class="price">4,99 € <small>/ mois</small></p>
    <ul><li>5 bots</li><li>Serveurs illimités</li><li>Musique, économie et jeux</li><li>Application dédiée pour chaque bot</li></ul></section>
  <section class="plan"><h2>Équipe</h2><p class="price">14,99 € <small>/ mois</small></p>
    <ul><li>20 bots</li><li>Accès partagé pour ton équipe</li><li>Support prioritaire</li></ul></section>
</div>`,
  );
}

/**
 * Also fixed, whatever the scenario. Its figures agree with each other and with pricingPage:
 * Premium costs 4,99 € there as in each row here, and the rows are dated the 12th, the renewal day
 * named above the table. A price changed in one page has to be changed in the other.
 */
export function billingPage(): string {
  return sitePage(
    'Facturation',
    `<h1>Facturation</h1>
<p class="lead">Forfait actuel : <strong>Premium</strong>, renouvelé le 12 de chaque mois.</p>
<div class="box">
  <table>
    <thead><tr><th>Date</th><th>Description</th><th>Montant</th><th>État</th></tr></thead>
    <tbody>
      <tr><td>12/06/2025</td><td>Premium · mensuel</td><td>4,99 €</td><td class="ok">Payée</td></tr>
      <tr><td>12/05/2025</td><td>Premium · mensuel</td><td>4,99 €</td><td class="ok">Payée</td></tr>
      <tr><td>12/04/2025</td><td>Premium · mensuel</td><td>4,99 €</td><td class="ok">Payée</td></tr>
    </tbody>
  </table>
</div>
<p>Moyen de paiement : carte Visa se terminant par 4242 · <a href="#">Modifier</a></p>`,
  );
}

/**
 * The text says that no web version of the app is served, so the page is true only for a run
 * without one. The scenario name is the single variable part and is escaped here, because sitePage
 * does not escape its body. The links are relative to the origin, so they work on whatever host
 * and port the simulator listens on.
 */
export function simulatorIndexPage(scenario: string): string {
  return sitePage(
    'Simulateur',
    `<h1>Simulateur du service Isalvane</h1>
<p class="lead">Scénario actuel : <strong>${esc(scenario)}</strong>. Aucune version web de l'application n'est servie (option --web-dir).</p>
<ul>
  <li><a href="/isalvane/auth/discord/login?mobile=1">Page de connexion Discord (démo)</a></li>
  <li><a href="/isalvane/api/app-version">/isalvane/api/app-version</a></li>
  <li><a href="/__sim/scenarios">/__sim/scenarios</a></li>
  <li><a href="/isalvane/tarifs">Tarifs</a> · <a href="/isalvane/billing">Facturation</a></li>
</ul>`,
  );
}
