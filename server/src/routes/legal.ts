import type { Area } from '../context.js';
import { htmlDocument, pageHeaders } from '../html.js';

export const LEGAL_PAGES = {
  cgu: "Conditions générales d'utilisation — VARNO",
  confidentialite: 'Politique de confidentialité — VARNO',
} as const;

export type LegalPage = keyof typeof LEGAL_PAGES;

const STYLE = `
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
    background: #f3f6fb; color: #1b2430; }
  main { max-width: 42rem; margin: 2.5rem auto; padding: 1.5rem 1.75rem; background: #fff;
    border-radius: 14px; box-shadow: 0 4px 18px rgba(17, 75, 157, .12); }
  header { color: #114b9d; font-weight: 700; letter-spacing: .04em; font-size: .85rem; }
  h1 { font-size: 1.35rem; margin: .4rem 0 1rem; }
  h2 { font-size: 1.05rem; margin: 1.4rem 0 .4rem; }
  p, li { line-height: 1.55; }
  .notice { background: #fff4e0; color: #5c3b00; padding: .75rem 1rem; border-radius: 10px; }
  footer { margin-top: 1.5rem; font-size: .8rem; color: #5b6675; }
`;

const NOTICE = `<p class="notice">Ce texte accompagne le serveur de démonstration de l'application
VARNO. Il n'est pas le texte officiel de la société : celui-ci sera publié par la société
elle-même avant la mise en service.</p>`;

// Static texts, written here as HTML: nothing from a request is ever printed on these pages.
const BODIES: Record<LegalPage, string> = {
  cgu: `<h1>Conditions générales d'utilisation</h1>
${NOTICE}
<h2>Objet</h2>
<p>L'espace membre VARNO permet aux gynécologues-obstétriciens membres de la société, ou qui
demandent à le devenir, de gérer leur profil professionnel, leur carte de membre, leurs
cotisations, leurs inscriptions aux événements et leur participation aux votes.</p>
<h2>Compte et accès</h2>
<p>Le compte est personnel. Son titulaire garde son mot de passe secret et signale sans délai
toute utilisation qu'il n'a pas faite. Une demande d'adhésion reste en attente jusqu'à sa
validation par la région ; un membre radié perd l'accès à l'espace membre.</p>
<h2>Exactitude des informations</h2>
<p>Le membre déclare des informations exactes (identité, numéro CNOM, diplôme, coordonnées) et
les tient à jour. Les justificatifs envoyés servent uniquement à vérifier l'adhésion.</p>
<h2>Serveur de démonstration</h2>
<p>Sur ce serveur, les paiements sont simulés, aucun e-mail ne part réellement et les données
peuvent être effacées à tout moment. N'y saisissez pas de données réelles.</p>`,
  confidentialite: `<h1>Politique de confidentialité</h1>
${NOTICE}
<h2>Données traitées</h2>
<p>Pour tenir l'espace membre, le serveur conserve : l'identifiant, l'adresse e-mail et une
empreinte du mot de passe (jamais le mot de passe lui-même) ; le profil professionnel (nom,
numéro CNOM, téléphone, université, région, sous-spécialités, photo) ; les justificatifs
envoyés à l'inscription ; l'historique des cotisations et des inscriptions aux événements ;
les notifications et les jetons d'appareil servant aux notifications.</p>
<h2>Votes</h2>
<p>Le vote est secret : le serveur enregistre qu'un membre a voté, mais son choix n'est relié
ni à son nom ni au moment du vote.</p>
<h2>Conservation et suppression</h2>
<p>Les données restent sur la machine qui fait tourner ce serveur et ne sont transmises à
personne. Depuis l'application, la suppression du compte efface le profil et tout ce qui s'y
rattache. Une clé de réinitialisation du mot de passe n'est conservée que sous forme
d'empreinte et expire après 24 heures ; l'e-mail qui la contient ne part pas : il reste
24 heures dans la boîte d'envoi du serveur.</p>
<h2>Vos droits</h2>
<p>Le texte officiel indiquera comment exercer vos droits d'accès, de rectification et
d'effacement auprès de la société. Sur ce serveur de démonstration, il suffit de supprimer le
compte.</p>`,
};

function legalPage(page: LegalPage): string {
  return htmlDocument({
    title: LEGAL_PAGES[page],
    style: STYLE,
    mainAttributes: `data-page="${page}"`,
    body: `<header>VARNO</header>
${BODIES[page]}
<footer>Espace membre VARNO — serveur de démonstration.</footer>`,
  });
}

/** The terms of use and the privacy policy, opened in the browser from the app. */
export const legalArea: Area = {
  name: 'legal',
  routes(app) {
    for (const page of Object.keys(LEGAL_PAGES) as LegalPage[]) {
      const html = legalPage(page);
      app.get(`/legal/${page}`, async (_request, reply) =>
        reply.code(200).headers(pageHeaders()).type('text/html; charset=utf-8').send(html),
      );
    }
  },
};
