/*
 * Drives a module's settings form from opening to saving against a simulator, checking both what
 * the screen shows and what was posted. The helpers go from sign-in to the server screen, then to
 * a module found by its name, and work the choosers through the sheet each one opens. One test
 * edits a field of every kind and compares the request body and the reopened form; the other two
 * cover refused or failed saves, failed loads, unusual form shapes and the on/off switch. Faults
 * are set on the simulator just before the action they must hit, and requests are read back from
 * its log.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, still, test, type Sim } from './fixtures';

test.use({ releaseNotesSeen: true });

/**
 * Ids stay strings: as a number, 1100000000000000001 is past 2^53 and would be rounded to
 * 1100000000000000000.
 */
const COPAINS = '1100000000000000001';
const detailPath = (key: string) => `/isalvane/api/guild/${COPAINS}/module/${key}`;

async function openGuild(page: Page, sim: Sim) {
  await signIn(page, sim);
  await page
    .getByTestId('tab-dashboard')
    .getByRole('button', { name: /^Les Copains d'Abord/ })
    .click();
  await expect(page.getByRole('heading', { name: "Les Copains d'Abord" })).toBeVisible();
}

/**
 * Expects the server screen to be showing. A search left from an earlier call does no harm, since
 * fill replaces the whole text.
 */
async function openModule(page: Page, label: string) {
  // The grid only draws the cards near the screen: find the module by its name, as a user would.
  await page.getByRole('textbox', { name: 'Rechercher un module ou outil…' }).fill(label);
  await page.getByRole('button', { name: `${label}, Configurer` }).click();
  await expect(page.getByRole('heading', { name: label, exact: true })).toBeVisible();
}

/**
 * For a form without unsaved edits: with some, leaving opens a dialog first and the server heading
 * would not show.
 */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(page.getByRole('heading', { name: "Les Copains d'Abord" })).toBeVisible();
}

/**
 * A chooser's accessible name is its label, " : " and its current value, so matching the start
 * finds it whatever is chosen. The label goes into the pattern unescaped and must hold no special
 * characters; `field` takes a plain string and accepts parentheses.
 */
const box = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label} : `) });
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
const picker = (page: Page) => page.getByTestId('picker-sheet');

/** Drags a sheet by its handle (at its top edge) by `dy` pixels, slowly, and lets go. */
async function drag(page: Page, sheet: Locator, dy: number) {
  const top = (await sheet.boundingBox())!.y;
  const x = 206;
  await page.mouse.move(x, top + 8);
  await page.mouse.down();
  const steps = 15;
  for (let i = 1; i <= steps; i++) {
    // Each move covers an equal share of the way: for -120 that is 8 pixels a step over 15 steps.
    // A single jump would not look like a finger's drag.
    await page.mouse.move(x, top + 8 + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  // The pointer rests before it is released, so the sheet is let go without speed and its position
  // alone decides what follows.
  await page.waitForTimeout(200);
  await page.mouse.up();
}

/** Waits for a sheet to have closed, whatever closed it. */
async function closed(sheet: Locator) {
  await expect(sheet).toHaveCount(0);
}

/**
 * Choosing a row closes the sheet by itself, with no button to confirm. The heading check makes
 * sure the sheet that opened belongs to this label.
 */
async function pick(page: Page, label: string, row: string, query?: string) {
  await box(page, label).click();
  const sheet = picker(page);
  await expect(sheet.getByRole('heading', { name: label })).toBeVisible();
  if (query !== undefined) await sheet.getByRole('textbox', { name: 'Rechercher…' }).fill(query);
  await sheet.getByRole('radio', { name: row, exact: true }).click();
  await closed(sheet);
}

/**
 * Each click toggles a row, so the rows given must be unchecked beforehand. Unlike `pick`, the
 * choice counts only once OK is pressed.
 */
async function checkAll(page: Page, label: string, rows: string[]) {
  await box(page, label).click();
  const sheet = picker(page);
  for (const row of rows) await sheet.getByRole('checkbox', { name: row, exact: true }).click();
  await sheet.getByRole('button', { name: 'OK' }).click();
  await closed(sheet);
}

test('edit one field of every kind, save, and find the saved values after a reload', async ({
  page,
  sim,
  shot,
}) => {
  await openGuild(page, sim);
  await openModule(page, 'Bienvenue');
  await expect(page.getByText('Actif', { exact: true })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Bienvenue', exact: true })).toBeChecked();
  // The starting values are checked first; otherwise the edits below could pass on a form that
  // already held them.
  await expect(box(page, 'Salon de bienvenue')).toHaveAccessibleName('Salon de bienvenue : #👋・bienvenue');
  await expect(page.getByRole('switch', { name: 'Carte de bienvenue illustrée' })).not.toBeChecked();
  await shot('form');

  // Single choosers: a row, a search, "Aucun".
  await box(page, 'Salon de bienvenue').click();
  const single = picker(page);
  await expect(single.getByRole('radio', { name: '#Règlement' })).toBeVisible();
  await expect(single.getByRole('radio', { name: '#Sans nom' })).toBeVisible();
  await still(single);
  await shot('single-picker');

  // The sheet rests where it is let go, between its lowest and highest heights; dragged to the bottom it
  // closes without a result.
  const opened = (await single.boundingBox())!.y;
  const viewport = page.viewportSize()!.height;
  await drag(page, single, -120);
  await still(single);
  const dragged = (await single.boundingBox())!.y;
  // The rise must be over 80 pixels and under a quarter of the window less 40. In a window 800
  // high that is between 80 and 160: the drag of 120 fits, while a sheet that sprang a full 200 up
  // would fail.
  expect(dragged).toBeLessThan(opened - 80);
  expect(dragged).toBeGreaterThan(opened - 0.25 * viewport + 40);
  await shot('single-picker-dragged');
  // This distance takes the top edge from where it rests down to the bottom of the window.
  await drag(page, single, viewport - dragged);
  await closed(single);
  // Closing by dragging must leave the earlier choice untouched.
  await expect(box(page, 'Salon de bienvenue')).toHaveAccessibleName('Salon de bienvenue : #👋・bienvenue');
  await box(page, 'Salon de bienvenue').click();
  // Typed in capitals to show that the search ignores case: "GÉN" must find "#général", and no
  // other channel may remain.
  await single.getByRole('textbox', { name: 'Rechercher…' }).fill('GÉN');
  await expect(single.getByRole('radio', { name: /^#/ })).toHaveCount(1);
  await shot('single-picker-search');
  await single.getByRole('radio', { name: '#général' }).click();
  await closed(single);
  await expect(box(page, 'Salon de bienvenue')).toHaveAccessibleName('Salon de bienvenue : #général');

  await pick(page, "Salon vocal d'accueil", "#Réunion d'équipe", 'réunion');
  await box(page, 'Catégorie des salons privés').click();
  // "Aucun" is a button rather than a radio row, so `pick` can't be used here. It saves the field
  // as null.
  await picker(page).getByRole('button', { name: 'Aucun' }).click();
  await closed(picker(page));
  await expect(box(page, 'Catégorie des salons privés')).toHaveAccessibleName(
    'Catégorie des salons privés : Aucun',
  );
  await pick(page, "Rôle donné à l'arrivée", '@Modérateur·rice');
  // The form holds an id it has no name for, so the bare id is shown. It must come back unchanged
  // in the saved body.
  await expect(box(page, 'Salon du règlement')).toHaveAccessibleName(
    'Salon du règlement : 999999999999999999',
  );

  // Multi choosers: a check kept through a search, an id missing from the list kept.
  await box(page, 'Salons de journalisation').click();
  const multi = picker(page);
  await expect(multi.getByRole('checkbox', { name: '#journal-modération' })).toBeChecked();
  await multi.getByRole('textbox', { name: 'Rechercher…' }).fill('café');
  await multi.getByRole('checkbox', { name: '#café-détente ☕' }).click();
  // Emptying the search redraws the full list; the check made while it was filtered must still be
  // there.
  await multi.getByRole('textbox', { name: 'Rechercher…' }).fill('');
  await expect(multi.getByRole('checkbox', { name: '#café-détente ☕' })).toBeChecked();
  await still(multi);
  await shot('multi-picker');
  await multi.getByRole('button', { name: 'OK' }).click();
  await closed(multi);
  // Two were chosen before, and one was added.
  await expect(box(page, 'Salons de journalisation')).toHaveAccessibleName(
    'Salons de journalisation : 3 sélectionné(s)',
  );
  await checkAll(page, 'Rôles à mentionner', ['@Administrateur', '@Élite']);

  // Text, switches, numbers and a drop-down.
  await field(page, 'Message').fill('Salut {user} !\nBienvenue.');
  // Outer spaces in a text field are part of the value and are saved as typed, unlike those around
  // the number typed below.
  await field(page, "Titre de l'embed").fill('  Bonjour  ');
  await page.getByRole('switch', { name: 'Mentionner le membre' }).click();
  await page.getByRole('switch', { name: 'Carte de bienvenue illustrée' }).click();
  // Number fields accept several spellings, and the body must hold the number itself: " 12 "
  // becomes 12, "0x1F" becomes 31 (16 + 15), "7" in a decimal field becomes 7.0, and "0,5" becomes
  // 0.5.
  await field(page, 'Délai avant envoi (secondes)').fill(' 12 ');
  await field(page, 'Messages maximum par heure').fill('0x1F');
  await field(page, 'Âge minimal du compte (jours)').fill('7');
  await field(page, 'Seuil anti-raid').fill('0,5');
  await box(page, 'Style de la carte').click();
  const options = page.getByTestId('option-sheet');
  await expect(options.getByRole('radio', { name: 'Néon' })).toBeChecked();
  await still(options);
  await shot('drop-down');
  await options.getByRole('radio', { name: 'Minimaliste' }).click();
  await closed(options);
  await expect(box(page, 'Style de la carte')).toHaveAccessibleName('Style de la carte : Minimaliste');

  // The advanced section: folded at first; what is typed there survives folding.
  await expect(field(page, 'Pied de page')).toHaveCount(0);
  const fold = page.getByRole('button', { name: 'Réglages fins, Options avancées' });
  await fold.click();
  // Sixty-four one bits: read as a signed 64-bit integer this is -1, the value expected in the
  // saved body and in the reopened form.
  await field(page, 'Identifiant du webhook').fill('0xFFFFFFFFFFFFFFFF');
  await field(page, 'Pied de page').fill('Isalvane\n{date}');
  await field(page, "Couleur de l'embed").fill('#5865F2');
  await fold.click();
  await expect(field(page, 'Pied de page')).toHaveCount(0);
  await fold.click();
  await expect(field(page, 'Pied de page')).toHaveValue('Isalvane\n{date}');
  await shot('advanced');

  await page.getByRole('button', { name: 'Enregistrer' }).click();
  // Waiting for the message also means the save has been answered before the request log is read.
  await still(page.getByText('Modifications enregistrées.'));
  await shot('saved');

  const [request] = await sim.requests({ path: detailPath('welcome_enabled'), method: 'POST' });
  // Compared as raw text, not parsed: this fixes the order of the keys and the written form of
  // numbers, since parsing would turn 7.0 into 7. Values not edited here, such as the language and
  // the tags, are sent along with the edited ones.
  expect(request.body).toBe(
    '{"welcome_channel":"1200000000000000001",' +
      '"welcome_message":"Salut {user} !\\nBienvenue.",' +
      '"welcome_title":"  Bonjour  ",' +
      '"welcome_embed":true,"welcome_mention":true,"welcome_dm":null,"welcome_card":true,' +
      '"welcome_role":"1300000000000000002","welcome_voice":"1200000000000000022","welcome_category":null,' +
      '"welcome_log_channels":["1200000000000000003","1200000000000000004","1200000000000000007"],' +
      '"welcome_ping_roles":["1300000000000000001","1300000000000000006"],' +
      '"welcome_rules_channel":"999999999999999999",' +
      '"welcome_delay":12,"welcome_max_per_hour":31,"welcome_min_age_days":7.0,"welcome_raid_threshold":0.5,' +
      '"welcome_style":"3","welcome_language":"fr",' +
      '"welcome_webhook_id":-1,"welcome_footer":"Isalvane\\n{date}","welcome_color":"#5865F2",' +
      '"welcome_legacy":false,"welcome_tags":["bienvenue","nouveau"],"welcome_cooldown":null}',
  );

  // Back to the server screen and in again: the simulator's values come back.
  await back(page);
  await openModule(page, 'Bienvenue');
  await expect(box(page, 'Salon de bienvenue')).toHaveAccessibleName('Salon de bienvenue : #général');
  await expect(field(page, 'Message')).toHaveValue('Salut {user} !\nBienvenue.');
  await expect(field(page, "Titre de l'embed")).toHaveValue('  Bonjour  ');
  await expect(page.getByRole('switch', { name: 'Mentionner le membre' })).toBeChecked();
  await expect(page.getByRole('switch', { name: 'Carte de bienvenue illustrée' })).toBeChecked();
  await expect(box(page, "Salon vocal d'accueil")).toHaveAccessibleName(
    "Salon vocal d'accueil : #Réunion d'équipe",
  );
  await expect(box(page, 'Catégorie des salons privés')).toHaveAccessibleName(
    'Catégorie des salons privés : Aucun',
  );
  await expect(box(page, "Rôle donné à l'arrivée")).toHaveAccessibleName(
    "Rôle donné à l'arrivée : @Modérateur·rice",
  );
  await expect(box(page, 'Rôles à mentionner')).toHaveAccessibleName('Rôles à mentionner : 2 sélectionné(s)');
  await expect(field(page, 'Délai avant envoi (secondes)')).toHaveValue('12');
  // The form shows the number that was saved, not the text typed: "0x1F" is now 31, and likewise
  // "0,5" is 0.5 below.
  await expect(field(page, 'Messages maximum par heure')).toHaveValue('31');
  await expect(field(page, 'Âge minimal du compte (jours)')).toHaveValue('7.0');
  await expect(field(page, 'Seuil anti-raid')).toHaveValue('0.5');
  await expect(box(page, 'Style de la carte')).toHaveAccessibleName('Style de la carte : Minimaliste');
  // A newly opened form has its advanced section folded again, so it must be unfolded before its
  // fields can be read.
  await page.getByRole('button', { name: 'Réglages fins, Options avancées' }).click();
  await expect(field(page, 'Identifiant du webhook')).toHaveValue('-1');
  await expect(field(page, "Couleur de l'embed")).toHaveValue('#5865F2');
  await shot('reloaded');
});

test('save messages: the service error, a refusal without text, a failed call, a number too large', async ({
  page,
  sim,
  shot,
}) => {
  await openGuild(page, sim);
  await openModule(page, 'Au revoir');
  // No fault is set before this save: the simulator itself refuses it, with the text expected
  // below.
  await field(page, 'Message').fill('À bientôt {user} !');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText("Le salon choisi n'existe plus.")).toBeVisible();
  // A refusal must not reset the form to the loaded values.
  await expect(field(page, 'Message')).toHaveValue('À bientôt {user} !');
  await still(page.getByText("Le salon choisi n'existe plus."));
  await shot('service-error');
  // The refused edit is still unsaved: leaving asks first, and "Continuer" is the first choice.
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  const unsaved = page.getByTestId('unsaved-dialog');
  await expect(unsaved.getByText('Abandonner les modifications ?')).toBeVisible();
  await expect(page.getByTestId('unsaved-dialog-surface').getByRole('button').first()).toHaveAccessibleName(
    'Continuer',
  );
  await shot('leave-unsaved');
  await unsaved.getByRole('button', { name: 'Abandonner' }).click();
  await expect(page.getByRole('heading', { name: "Les Copains d'Abord" })).toBeVisible();

  await openModule(page, 'Niveaux et XP');
  const save = page.getByRole('button', { name: 'Enregistrer' });
  // The status is a success but the body says otherwise and gives no reason. The form must go by
  // the body and fall back on its own general message.
  await sim.api.fault({
    method: 'POST',
    path: detailPath('levels_enabled'),
    status: 200,
    body: { ok: false },
  });
  await save.click();
  await still(page.getByText('Erreur lors de la sauvegarde.'));
  await shot('save-error');

  // An expired session on the save is a failed save, whose message offers to sign in again.
  await sim.api.fault({
    method: 'POST',
    path: detailPath('levels_enabled'),
    status: 401,
    body: { error: 'unauthorized' },
    delayMs: 1500,
  });
  await field(page, 'XP par message').fill('20');
  await save.click();
  await expect(page.getByRole('button', { name: 'Enregistrement…' })).toBeDisabled();
  await shot('saving');
  await expect(page.getByText("Impossible d'enregistrer les modifications.")).toBeVisible();
  await expect(page.getByRole('button', { name: 'Se reconnecter' })).toBeVisible();
  await expect(field(page, 'XP par message')).toHaveValue('20');
  await still(page.getByText("Impossible d'enregistrer les modifications."));
  await shot('save-failed');

  // The next failure shows this same text, so the old message must be gone first or it would
  // satisfy the check too early.
  await expect(page.getByText("Impossible d'enregistrer les modifications.")).toHaveCount(0);
  // 1e999 is above the largest double, about 1.8e308, so it reads as infinity, which JSON can't
  // carry.
  await field(page, 'Multiplicateur du week-end').fill('1e999');
  // The earlier saves were posted to this same path. With the log emptied, a count of zero shows
  // that this click sent nothing.
  await sim.api.clearRequests();
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText("Impossible d'enregistrer les modifications.")).toBeVisible();
  expect(await sim.requests({ path: detailPath('levels_enabled'), method: 'POST' })).toHaveLength(0);
});

test('load failures, the no-form card, the odd shapes and the module switch', async ({ page, sim, shot }) => {
  // The scenario is chosen before sign-in, so everything the app loads comes from it.
  await sim.reset('broken-form');
  await openGuild(page, sim);
  await openModule(page, 'Alertes Twitch et YouTube');
  await expect(page.getByText('Impossible de charger la configuration du module.')).toBeVisible();
  // Without a loaded form there must be nothing to save, or a save could overwrite the settings
  // with blanks.
  await expect(page.getByRole('button', { name: 'Enregistrer' })).toHaveCount(0);
  await shot('load-failed');
  await back(page);

  // Set without `times`, the fault answers a single request: the module opened again below loads
  // normally, with nothing cleared in between.
  await sim.api.fault({
    method: 'GET',
    path: detailPath('levels_enabled'),
    status: 401,
    body: { error: 'x' },
  });
  await openModule(page, 'Niveaux et XP');
  await expect(page.getByText('Accès refusé ou session expirée.')).toBeVisible();
  // A refused session is answered by signing in again; the module's state is unknown, so not shown.
  await expect(page.getByRole('button', { name: 'Se reconnecter' })).toBeVisible();
  await expect(page.getByText('Inactif', { exact: true })).toHaveCount(0);
  await shot('denied');
  await back(page);
  await openModule(page, 'Niveaux et XP');
  await expect(field(page, 'XP par message')).toHaveValue('15');
  await back(page);

  await openModule(page, 'Sondages');
  await expect(
    page.getByText('Ce module se pilote directement via son interrupteur ON/OFF en haut à droite.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Enregistrer' })).toHaveCount(0);
  await shot('no-form');
  await back(page);

  // Shapes the loader does not check still give a working form.
  await openModule(page, 'Variables personnalisées');
  // The counts describe what was received, whatever its shape: the roles value is the bare number
  // 42, shown as one selected.
  await expect(box(page, 'Salons autorisés')).toHaveAccessibleName('Salons autorisés : 1 sélectionné(s)');
  await expect(box(page, 'Rôles autorisés')).toHaveAccessibleName('Rôles autorisés : 1 sélectionné(s)');
  // This button is named by its label alone, without " : " and a value, so `box` would not find
  // it.
  await expect(page.getByRole('button', { name: 'Portée', exact: true })).toBeDisabled();
  await expect(box(page, 'Format des noms')).toHaveAccessibleName('Format des noms : 3');
  // A field of unknown type is shown as text, yet its untouched value goes back as the boolean
  // true, not as the string "true".
  await expect(field(page, 'Mode strict (type inconnu)')).toHaveValue('true');
  await page.getByRole('button', { name: 'Options avancées', exact: true }).click();
  await expect(field(page, 'Champ sans clé')).toHaveValue('lecture seule');
  await expect(field(page, 'Champ sans clé')).not.toBeEditable();
  await expect(page.getByText('var_note', { exact: true })).toBeVisible();
  await shot('odd-shapes');
  // The list already holds one channel; the new one is added after it, giving the two ids in the
  // body.
  await checkAll(page, 'Salons autorisés', ['#Règlement']);
  await field(page, 'Préfixe des variables').fill('%');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Modifications enregistrées.')).toBeVisible();
  const [saved] = await sim.requests({ path: detailPath('variables_enabled'), method: 'POST' });
  // Parsed here, so key order doesn't matter. Only the prefix and the channels were changed: the
  // rest must keep the type it came with, such as 42 for the roles. The field without a key and
  // `var_note` are not sent.
  expect(JSON.parse(saved.body ?? '')).toEqual({
    var_prefix: '%',
    var_mode: 'serveur',
    var_channels: ['1200000000000000001', '1200000000000000005'],
    var_roles: 42,
    var_max: 30,
    var_format: 3,
    var_strict: true,
  });
  await back(page);

  // The switch moves at once; a refusal puts it back.
  await openModule(page, 'Musique');
  const music = page.getByRole('switch', { name: 'Musique' });
  await expect(page.getByText('Inactif', { exact: true })).toBeVisible();
  // The fault sets only a delay: for one second the switch shows its new state, and then the
  // refusal puts it back. The path is the guild's switch endpoint, not the module's own.
  await sim.api.fault({ method: 'POST', path: `/isalvane/api/guild/${COPAINS}/module`, delayMs: 1000 });
  await music.click();
  await expect(page.getByText('Actif', { exact: true })).toBeVisible();
  await expect(page.getByText('Inactif', { exact: true })).toBeVisible();
  // Checked after "Inactif" is back, when the refusal has arrived; earlier, the switch would still
  // be on.
  await expect(music).not.toBeChecked();
  await back(page);
  await openModule(page, 'Au revoir');
  const goodbye = page.getByRole('switch', { name: 'Au revoir' });
  await goodbye.click();
  await expect(page.getByText('Actif', { exact: true })).toBeVisible();
  await expect(goodbye).toBeChecked();
  await shot('switched-on');
});
