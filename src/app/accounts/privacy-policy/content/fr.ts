import type { PolicyDocument } from '../policy-content';

// French typography: no-break spaces (U+00A0) before colons and inside guillemets.

export const FR: PolicyDocument = {
  lang: 'fr',
  title: 'Politique de confidentialité',
  effective: 'Date d’entrée en vigueur : {effectiveDate}',
  intro: [
    '{operatorName} (« nous », « notre » ou « nos ») exploite le site web Grivo à l’adresse {webSite} et l’application mobile Grivo (ensemble, le « Service »), un carnet de grimpe pour les grimpeurs.',
    'Cette page vous informe de nos règles en matière de collecte, d’utilisation et de communication des données personnelles lorsque vous utilisez notre Service, ainsi que des choix dont vous disposez à l’égard de ces données.',
    'Nous utilisons vos données pour fournir et améliorer le Service. En utilisant le Service, vous acceptez la collecte et l’utilisation des informations conformément à la présente politique.',
  ],
  sections: [
    {
      heading: 'Définitions',
      blocks: [
        {
          ul: [
            '**Service** : le site web Grivo et l’application mobile Grivo exploités par {operatorName}.',
            '**Données personnelles** : les données concernant une personne physique vivante qui peut être identifiée à partir de ces données (ou de ces données et d’autres informations en notre possession ou susceptibles d’entrer en notre possession).',
            '**Données d’utilisation** : les données collectées automatiquement, générées par l’utilisation du Service ou par l’infrastructure du Service elle-même (par exemple, la durée de consultation d’une page).',
            '**Données de localisation** : la position de votre appareil, utilisée pour trouver les salles d’escalade et les sites naturels proches de vous.',
            '**Cookies** : petits fichiers de données enregistrés sur votre appareil (ordinateur ou appareil mobile).',
            '**Responsable du traitement** : la personne physique ou morale qui détermine les finalités et les modalités du traitement des données personnelles. Aux fins de la présente Politique de confidentialité, {operatorName} est le Responsable du traitement de vos Données personnelles.',
            '**Sous-traitants (ou Prestataires de services)** : toute personne physique ou morale qui traite les données pour le compte du Responsable du traitement. Nous pouvons faire appel à différents Prestataires de services afin de traiter vos données plus efficacement.',
            '**Personne concernée (ou Utilisateur)** : toute personne physique vivante qui utilise notre Service et qui fait l’objet de Données personnelles.',
          ],
        },
      ],
    },
    {
      heading: 'Collecte et utilisation des informations',
      blocks: [
        'Nous collectons plusieurs types d’informations à différentes fins afin de vous fournir notre Service et de l’améliorer.',
        { h3: 'Types de données collectées' },
        { h4: 'Données personnelles' },
        'Lorsque vous utilisez notre Service, nous pouvons vous demander de nous fournir certaines informations permettant de vous identifier ou de vous contacter. Ces informations peuvent notamment comprendre :',
        {
          ul: [
            '**Données de compte** : votre adresse e-mail, ou l’identifiant que nous transmettent Facebook Login ou Se connecter avec Apple ; les comptes invités n’ont pas d’adresse e-mail.',
            '**Données de profil** : votre nom d’utilisateur, votre nom affiché et votre photo d’avatar.',
            '**Données de grimpe** : vos séances de grimpe avec leurs voies, cotations, essais, dates, lieux, descriptions et la confidentialité que vous choisissez pour chaque séance.',
            '**Photos** : les images que vous prenez avec l’appareil photo ou choisissez dans votre photothèque et ajoutez à une voie, une séance ou une salle.',
            '**Données sociales** : vos amis et demandes d’amitié, vos « j’aime » et vos commentaires.',
            '**Contributions** : les salles que vous proposez ou modifiez, que nos modérateurs examinent.',
          ],
        },
        { h4: 'Données d’utilisation' },
        'Nous pouvons également collecter les informations que votre navigateur envoie lorsque vous consultez notre Service ou lorsque vous y accédez depuis un appareil mobile (« Données d’utilisation »).',
        'Ces Données d’utilisation peuvent comprendre des informations telles que l’adresse IP de votre appareil, le type et la version de votre navigateur ou de votre appareil mobile, les écrans de notre Service que vous consultez, la date et l’heure de votre visite, le temps passé sur ces écrans, la fréquence à laquelle vous ouvrez l’application, la version de l’application, des identifiants uniques d’appareil et d’autres données de diagnostic.',
        { h4: 'Données de localisation' },
        'Nous pouvons utiliser et enregistrer des informations sur votre position si vous nous y autorisez (« Données de localisation »). Nous utilisons ces données pour vous montrer les salles d’escalade et les sites naturels proches de vous, trier les lieux par distance et centrer la carte.',
        'La base de données hors ligne des lieux est consultée sur votre appareil ; votre position elle-même n’est pas enregistrée dans votre compte. Vous pouvez activer ou désactiver les services de localisation à tout moment dans les réglages de votre appareil.',
        { h4: 'Données de suivi et cookies' },
        'Nous utilisons des cookies et des technologies de suivi similaires pour suivre l’activité sur notre Service et conserver certaines informations.',
        'Les technologies de suivi utilisées sont des identifiants, des balises et des scripts qui servent à collecter et suivre des informations ainsi qu’à améliorer et analyser notre Service. L’application conserve aussi une base de données locale et un petit stockage clé-valeur sur votre appareil afin de fonctionner hors ligne.',
        'Vous pouvez configurer votre navigateur pour qu’il refuse tous les cookies ou vous avertisse lorsqu’un cookie est envoyé. Toutefois, si vous refusez les cookies, vous ne pourrez peut-être pas utiliser certaines parties de notre Service.',
        'Exemples des technologies que nous utilisons :',
        {
          ul: [
            '**Cookies de session et stockage local** : pour vous garder connecté et faire fonctionner le Service.',
            '**Identifiants d’analyse** : pour comprendre comment le Service est utilisé.',
            '**Cookies de connexion** : déposés par Facebook lorsque vous utilisez Facebook Login sur le web.',
          ],
        },
      ],
    },
    {
      heading: 'Utilisation des données',
      blocks: [
        '{operatorName} utilise les données collectées à différentes fins :',
        {
          ul: [
            'Fournir et maintenir le Service, y compris votre carnet, vos statistiques et votre agenda',
            'Montrer vos séances aux personnes de votre choix : vous seul, vos amis ou tout le monde',
            'Vous informer des demandes d’amitié, des « j’aime » et des commentaires, y compris par notifications push',
            'Vous permettre de participer aux fonctions interactives de notre Service lorsque vous le souhaitez',
            'Tenir à jour la base de données des lieux de grimpe, y compris l’examen des salles proposées',
            'Assurer le service client et l’assistance',
            'Fournir des analyses ou des informations utiles afin d’améliorer le Service',
            'Surveiller l’utilisation du Service',
            'Détecter, prévenir et résoudre les problèmes techniques',
          ],
        },
      ],
    },
    {
      heading: 'Base juridique du traitement des données personnelles au titre du Règlement général sur la protection des données (RGPD)',
      blocks: [
        'Si vous résidez dans l’Espace économique européen (EEE), la base juridique sur laquelle {operatorName} collecte et utilise les informations personnelles décrites dans la présente Politique de confidentialité dépend des Données personnelles collectées et du contexte précis de leur collecte.',
        '{operatorName} peut traiter vos Données personnelles parce que :',
        {
          ul: [
            'Nous devons exécuter un contrat avec vous (pour fournir le Service auquel vous vous êtes inscrit)',
            'Vous nous avez donné votre consentement (par exemple pour la localisation et les notifications push)',
            'Le traitement répond à nos intérêts légitimes et vos droits ne prévalent pas sur ceux-ci',
            'Pour respecter la loi',
          ],
        },
      ],
    },
    {
      heading: 'Conservation des données',
      blocks: [
        '{operatorName} ne conservera vos Données personnelles que le temps nécessaire aux fins exposées dans la présente Politique de confidentialité. Nous conserverons et utiliserons vos Données personnelles dans la mesure nécessaire pour respecter nos obligations légales, régler des litiges et faire appliquer nos accords et politiques.',
        'Les séances et les photos restent dans votre compte jusqu’à ce que vous les supprimiez ou que vous nous demandiez de supprimer votre compte.',
        '{operatorName} conservera également les Données d’utilisation à des fins d’analyse interne. Les Données d’utilisation sont généralement conservées moins longtemps, sauf lorsqu’elles servent à renforcer la sécurité ou à améliorer les fonctionnalités de notre Service, ou lorsque nous sommes légalement tenus de les conserver plus longtemps.',
      ],
    },
    {
      heading: 'Transfert des données',
      blocks: [
        'Vos informations, y compris vos Données personnelles, peuvent être transférées vers des ordinateurs situés en dehors de votre région, de votre pays ou d’une autre juridiction, et y être conservées, où la législation sur la protection des données peut différer de celle de votre juridiction.',
        'Si vous vous trouvez en dehors des États-Unis et choisissez de nous fournir des informations, sachez que nos Prestataires de services peuvent traiter les données, y compris les Données personnelles, aux États-Unis.',
        'Votre acceptation de la présente Politique de confidentialité, suivie de la communication de ces informations, vaut accord de votre part pour ce transfert.',
        '{operatorName} prendra toutes les mesures raisonnablement nécessaires pour que vos données soient traitées de manière sécurisée et conformément à la présente Politique de confidentialité, et aucun transfert de vos Données personnelles ne sera effectué vers une organisation ou un pays sans que des contrôles adéquats soient en place, notamment pour la sécurité de vos données et autres informations personnelles.',
      ],
    },
    {
      heading: 'Communication des données',
      blocks: [
        { h3: 'Opérations commerciales' },
        'Si {operatorName} participe à une fusion, une acquisition ou une cession d’actifs, vos Données personnelles peuvent être transférées. Nous vous en informerons avant que vos Données personnelles ne soient transférées et ne soient soumises à une politique de confidentialité différente.',
        { h3: 'Communication aux autorités' },
        'Dans certaines circonstances, {operatorName} peut être tenu de communiquer vos Données personnelles si la loi l’exige ou en réponse à des demandes valables des autorités publiques (par exemple un tribunal ou une administration).',
        { h3: 'Exigences légales' },
        '{operatorName} peut communiquer vos Données personnelles s’il estime de bonne foi que cela est nécessaire pour :',
        {
          ul: [
            'Respecter une obligation légale',
            'Protéger et défendre les droits ou les biens de {operatorName}',
            'Prévenir ou rechercher d’éventuels abus liés au Service',
            'Protéger la sécurité personnelle des utilisateurs du Service ou du public',
            'Se prémunir contre toute responsabilité juridique',
          ],
        },
      ],
    },
    {
      heading: 'Sécurité des données',
      blocks: [
        'La sécurité de vos données est importante pour nous, mais aucune méthode de transmission sur Internet ni aucune méthode de stockage électronique n’est sûre à 100 %. Bien que nous nous efforcions d’utiliser des moyens commercialement acceptables pour protéger vos Données personnelles, nous ne pouvons pas garantir leur sécurité absolue.',
      ],
    },
    {
      heading: 'Notre politique concernant les signaux « Do Not Track » au titre de la California Online Privacy Protection Act (CalOPPA)',
      blocks: [
        'Nous ne prenons pas en charge « Do Not Track » (« DNT »). Do Not Track est une préférence que vous pouvez définir dans votre navigateur pour indiquer aux sites web que vous ne souhaitez pas être suivi.',
        'Vous pouvez activer ou désactiver Do Not Track dans la page Préférences ou Paramètres de votre navigateur.',
      ],
    },
    {
      heading: 'Vos droits en matière de protection des données au titre du Règlement général sur la protection des données (RGPD)',
      blocks: [
        'Si vous résidez dans l’Espace économique européen (EEE), vous disposez de certains droits en matière de protection des données. {operatorName} s’efforce de prendre des mesures raisonnables pour vous permettre de corriger, modifier, supprimer ou limiter l’utilisation de vos Données personnelles.',
        'Si vous souhaitez savoir quelles Données personnelles nous détenons à votre sujet et si vous voulez qu’elles soient supprimées de nos systèmes, veuillez nous contacter.',
        'Dans certaines circonstances, vous disposez des droits suivants :',
        {
          ul: [
            '**Le droit d’accéder aux informations que nous détenons sur vous, de les mettre à jour ou de les supprimer.** Lorsque c’est possible, vous pouvez accéder à vos Données personnelles, les mettre à jour ou en demander la suppression directement depuis votre profil dans l’application. Si vous ne pouvez pas effectuer ces actions vous-même, contactez-nous pour que nous vous aidions.',
            '**Le droit de rectification.** Vous avez le droit de faire rectifier vos informations si elles sont inexactes ou incomplètes.',
            '**Le droit d’opposition.** Vous avez le droit de vous opposer au traitement de vos Données personnelles.',
            '**Le droit à la limitation.** Vous avez le droit de demander que nous limitions le traitement de vos informations personnelles.',
            '**Le droit à la portabilité des données.** Vous avez le droit de recevoir une copie des informations que nous détenons sur vous dans un format structuré, lisible par machine et couramment utilisé.',
            '**Le droit de retirer votre consentement.** Vous avez également le droit de retirer votre consentement à tout moment lorsque {operatorName} s’est appuyé sur celui-ci pour traiter vos informations personnelles.',
          ],
        },
        'Veuillez noter que nous pouvons vous demander de justifier de votre identité avant de répondre à ces demandes.',
        'Vous avez le droit d’introduire une réclamation auprès d’une autorité de protection des données au sujet de la collecte et de l’utilisation de vos Données personnelles. Pour en savoir plus, contactez l’autorité de protection des données de votre pays dans l’Espace économique européen (EEE).',
      ],
    },
    {
      heading: 'Prestataires de services',
      blocks: [
        'Nous faisons appel à des sociétés et à des personnes tierces pour faciliter notre Service (« Prestataires de services »), fournir le Service en notre nom, réaliser des prestations liées au Service ou nous aider à analyser la manière dont notre Service est utilisé.',
        'Ces tiers n’ont accès à vos Données personnelles que pour effectuer ces tâches en notre nom et sont tenus de ne pas les communiquer ni les utiliser à d’autres fins.',
        { h3: 'Analyse' },
        'Nous utilisons Google Analytics pour Firebase pour surveiller et analyser l’utilisation de notre Service. Il enregistre les écrans que vous ouvrez, la version de votre application, la fréquence à laquelle vous ouvrez l’application et quelques propriétés de votre compte, par exemple si vous avez choisi un nom d’utilisateur.',
        'Pour en savoir plus sur les pratiques de Google en matière de confidentialité, consultez la page Règles de confidentialité et conditions d’utilisation de Google : <https://policies.google.com/privacy>',
        'Pour en savoir plus sur la manière dont Google protège vos données, consultez : <https://support.google.com/analytics/answer/6004245>',
        { h3: 'Firebase' },
        'Votre compte, vos séances, commentaires, « j’aime », amis et photos sont enregistrés chez Google Firebase (Firebase Authentication, Cloud Firestore, Cloud Storage for Firebase et Cloud Functions). Les notifications push sont acheminées par Firebase Cloud Messaging. Google traite ces données pour notre compte.',
        'Règles de confidentialité de Google : <https://policies.google.com/privacy>',
        { h3: 'Se connecter avec Apple' },
        'Si vous vous connectez avec Apple, Apple nous transmet un identifiant de votre compte et, si vous le souhaitez, votre nom et votre adresse e-mail ou une adresse de relais privée.',
        'Politique de confidentialité d’Apple : <https://www.apple.com/legal/privacy/>',
        { h3: 'Facebook Login' },
        'Si vous vous connectez avec Facebook, Meta Platforms nous transmet un identifiant de votre compte et les informations de profil de base que vous autorisez, comme votre nom, votre adresse e-mail et votre photo de profil. L’utilisation de Facebook Login est également régie par la Politique de confidentialité de Meta, que vous pouvez consulter dans l’application Facebook et sur le site web de Facebook.',
        { h3: 'Google Maps Platform' },
        'Lorsque vous proposez une nouvelle salle, la recherche de son adresse utilise le service Google Places, qui reçoit vos termes de recherche et votre adresse IP.',
        'Règles de confidentialité de Google : <https://www.google.com/policies/privacy/>',
        { h3: 'Tuiles de la carte' },
        'La carte est dessinée à partir des tuiles OpenStreetMap. Pour les charger, votre appareil envoie la zone visible de la carte et votre adresse IP aux serveurs de tuiles de la OpenStreetMap Foundation.',
      ],
    },
    {
      heading: 'Liens vers d’autres sites',
      blocks: [
        'Notre Service peut contenir des liens vers d’autres sites que nous n’exploitons pas. Si vous cliquez sur le lien d’un tiers, vous serez dirigé vers le site de ce tiers. Nous vous recommandons vivement de consulter la politique de confidentialité de chaque site que vous visitez.',
        'Nous n’avons aucun contrôle sur le contenu, les politiques de confidentialité ou les pratiques des sites ou services tiers et déclinons toute responsabilité à leur égard.',
      ],
    },
    {
      heading: 'Protection des enfants',
      blocks: [
        'Notre Service ne s’adresse pas aux personnes de moins de 13 ans (« Enfants »).',
        'Nous ne collectons pas sciemment d’informations permettant d’identifier des personnes de moins de 13 ans. Si vous êtes parent ou tuteur et savez que votre enfant nous a fourni des Données personnelles, veuillez nous contacter. Si nous apprenons que nous avons collecté des Données personnelles d’enfants sans vérification du consentement parental, nous prenons des mesures pour supprimer ces informations de nos serveurs.',
      ],
    },
    {
      heading: 'Modifications de la présente Politique de confidentialité',
      blocks: [
        'Nous pouvons mettre à jour notre Politique de confidentialité de temps à autre. Nous vous informerons de toute modification en publiant la nouvelle Politique de confidentialité sur cette page.',
        'Nous vous en informerons par e-mail et/ou par un avis bien visible sur notre Service avant l’entrée en vigueur de la modification, et nous mettrons à jour la « date d’entrée en vigueur » en haut de la présente Politique de confidentialité.',
        'Nous vous conseillons de consulter régulièrement la présente Politique de confidentialité pour prendre connaissance de toute modification. Les modifications prennent effet dès leur publication sur cette page.',
      ],
    },
    {
      heading: 'Nous contacter',
      blocks: [
        'Pour toute question concernant la présente Politique de confidentialité, contactez-nous :',
        { ul: ['Par e-mail : {contactAddress}'] },
      ],
    },
  ],
};
