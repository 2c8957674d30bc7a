import { catalogue, fr, typeset } from './typography';

// The home screen's words.
export const homeTexts = catalogue({
  taglineIdentify: 'Identifier et comprendre',
  taglineDangers: 'les dangers chimiques',
  taglineFile: 'Créer son fichier',
  quickRoads: 'Depuis une étiquette',
  scanLabel: 'Scanner une étiquette',
  typeCodes: "Saisir les codes d'une étiquette",
  mainMenu: 'Menu principal',
  searchFirst: 'Recherche',
  searchSecond: 'par critères',
  records: 'Mes fiches',
  usageFirst: 'Précautions',
  usageSecond: "d'utilisation",
  whyFirst: 'Pourquoi',
  whySecond: 'Morvane ?',
  legalNotice: 'Mentions légales',
  unitLogo: 'présentation de Velsa',
});

/** The app's name, as the pages that present it set it in bold. */
export const APP_NAME = 'Morvane';

export const whyTexts = catalogue({
  title: 'Pourquoi Morvane ?',
  regulation:
    'Le règlement CLP (Classification, Labelling and Packaging : classification, étiquetage et emballage des substances et des mélanges) introduit de nouveaux symboles, de nouvelles indications de danger et de nouvelles règles de classification des produits chimiques.',
  holds: ' recense les éléments qui traduisent ces règles de classification : les pictogrammes, les mentions de danger, les classes et les catégories de danger.',
  isNot:
    " n'est ni un outil de création ni un outil de validation d'étiquettes : l'application apporte un complément d'information sur les documents que vous remettent vos fournisseurs.",
  withBefore: 'Avec ',
  withAfter: ' :',
  decode: 'décodez les nouvelles étiquettes des produits chimiques et leurs fiches de données de sécurité ;',
  look: 'recherchez des informations sur les éléments de la classification ;',
  file: 'créez et utilisez votre fichier personnel ;',
  enrich: 'enrichissez et documentez librement les fiches que vous avez créées.',
});

export const usageTexts = catalogue({
  title: "Précautions d'utilisation",
  atexHeading: 'Les atmosphères explosives',
  atex: "L'usage d'un appareil mobile peut être interdit ou limité dans certains lieux, par exemple les zones de stockage de produits chimiques classées en atmosphère explosive (norme ATEX), ou toute autre zone ayant reçu ce classement.",
  glovesHeading: 'Les gants de protection',
  glovesBefore: "Avant d'utiliser ",
  glovesAfter:
    ' dans un laboratoire, assurez-vous de pouvoir retirer vos gants de protection en toute sécurité, afin de ne pas souiller votre appareil avec des résidus de produits chimiques.',
});

export const velsaTexts = catalogue({
  title: "L'unité de Velsa (Velsa) d'Ardenor",
  logo: 'velsa',
  intro: "Velsa est une unité de l'Institut des sciences du risque chimique, l'un des instituts d'Ardenor.",
  support: "L'unité apporte un appui scientifique, technique et réglementaire à Ardenor et à l'ensemble du secteur de la chimie.",
  aims: 'Ses travaux visent la protection de la santé humaine face aux produits dangereux, et la sécurité chimique.',
  audience:
    "Ses activités s'adressent à la communauté scientifique, aux acteurs de la prévention, aux pouvoirs publics, aux industriels et au grand public.",
  site: "L'unité de Velsa",
});

export const mentionsTexts = catalogue({
  title: 'Mentions légales',
  publisherHeading: 'Service édité par :',
  publisher: "L'unité Velsa, au sein d'Ardenor.",
  developerHeading: 'Développé par :',
  email: 'Courriel : ',
  telephone: 'Téléphone : ',
  privacyHeading: 'Protection des données personnelles',
  privacy: "Ardenor ne collecte aucune information sur l'utilisateur, ni sur les données qu'il saisit dans l'application.",
  warningHeading: 'Avertissement',
  warning: "L'unité Velsa ne saurait être tenue pour responsable des conséquences d'une utilisation inadaptée des informations fournies par l'application.",
  propertyHeading: 'Propriété intellectuelle',
  excluded:
    "1 – Les éléments de classification et d'étiquetage tirés du règlement européen CLP (règlement (CE) n° 1272/2008) sont exclus de ce qui précède.",
  sourcesHeading: 'Sources',
  sourcesSite: 'https://eur-lex.europa.eu',
  sourcesBefore:
    'Les libellés des mentions de danger sont ceux du règlement (CE) n°\u00a01272/2008 dans sa version consolidée du 1er\u00a0septembre 2025, publiée sur EUR-Lex : © Union européenne, ',
  sourcesAfter:
    ", 1998-2025, licence CC\u00a0BY\u00a04.0. Textes extraits par les contributeurs du projet hpstatements (CC\u00a0BY\u00a04.0). Modifications apportées : typographie française (apostrophes, espaces avant la ponctuation, point final) et, là où le fournisseur doit compléter la mention, repère de l'information à préciser.",
});

/** Who publishes the app, its legal status given apart. */
export const publishedBy = (legalStatus: string): string => fr`Morvane est une application d'Ardenor, organisme public de recherche (${legalStatus}).`;

/** The paragraph on intellectual property, in the parts that the note's mark "[1]" follows. */
export const PROPERTY_PARTS: readonly string[] = [
  "L'application Morvane",
  ' est protégée par le droit français et international de la propriété intellectuelle. Tous les droits de reproduction et de représentation sont réservés',
  ". Aucun élément de l'application",
  " ne peut être reproduit ni extrait sans l'accord préalable d'Ardenor.",
].map(typeset);
