// The subspecialties a member can state, compiled in. The texts themselves are stored and sent
// to the backend, so their wording (ligatures, the typographic apostrophe, accented capitals) is
// part of the data and must not be retyped.

/** One titled group of the catalogue, its entries in display order. */
export class MemberSubspecialtyGroup {
  readonly items: readonly string[];

  constructor(
    readonly title: string,
    items: readonly string[],
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }
}

const group = (title: string, items: readonly string[]) =>
  new MemberSubspecialtyGroup(title, items);

export const subspecialtyCatalogue: readonly MemberSubspecialtyGroup[] = Object.freeze([
  group('Surspécialisations reconnues internationalement', [
    'Médecine materno-fœtale',
    'Oncologie gynécologique',
    'Endocrinologie reproductive et infertilité',
    'Urogynécologie et chirurgie reconstructrice pelvienne',
    'Chirurgie gynécologique mini-invasive',
    'Gynécologie pédiatrique et de l’adolescente',
    'Planification familiale',
    'Médecine de la ménopause',
    'Diagnostic prénatal et médecine fœtale',
    'Génétique reproductive',
    'Médecine sexuelle',
    'Réanimation obstétricale',
  ]),
  group('Obstétrique et médecine fœtale', [
    'Échographie obstétricale',
    'Doppler fœto-placentaire',
    'Grossesses à haut risque',
    'Thérapies fœtales',
    'Surveillance prénatale spécialisée',
  ]),
  group('Reproduction humaine', [
    'Fécondation in vitro (FIV)',
    'Insémination intra-utérine',
    'Préservation de la fertilité',
    'Andrologie',
    'Don de gamètes',
  ]),
  group('Chirurgie gynécologique', [
    'Cœlioscopie',
    'Hystéroscopie',
    'Chirurgie robot-assistée',
    'Endométriose profonde',
    'Chirurgie du prolapsus',
  ]),
  group('Oncologie', [
    'Colposcopie',
    'Pathologie cervicale',
    'Chirurgie carcinologique',
    'Chimiothérapie gynécologique',
    'Soins de support',
  ]),
  group('Urogynécologie', [
    'Urodynamique',
    'Incontinence urinaire',
    'Troubles du plancher pelvien',
    'Neuromodulation',
  ]),
  group('Gynécologie médicale', [
    'Endocrinologie gynécologique',
    'Syndrome des ovaires polykystiques',
    'Ménopause',
    'Contraception',
    'Infections génitales',
  ]),
  group('Santé sexuelle et reproductive', [
    'Dysfonctions sexuelles',
    'Douleur pelvienne chronique',
    'Vulvologie',
    'Santé LGBTQ+',
  ]),
  group('Sénologie', ['Pathologies mammaires bénignes', 'Dépistage du cancer du sein']),
  group('Génétique et biologie moléculaire', [
    'Conseil génétique',
    'Tests génétiques prénataux',
    'Génétique reproductive',
  ]),
  group('Recherche et santé publique', [
    'Épidémiologie reproductive',
    'Essais cliniques',
    'Biostatistique',
    'Pharmacovigilance',
    'Politiques de santé maternelle',
  ]),
  group('Domaines transversaux', [
    'Éthique médicale',
    'Simulation clinique',
    'Intelligence artificielle en santé',
    'Télémédecine',
    'Management hospitalier',
  ]),
]);
