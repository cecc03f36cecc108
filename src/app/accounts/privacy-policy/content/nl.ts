/*
 * Holds the Dutch text of the privacy policy as plain data, with no logic of its own. renderPolicy
 * in policy-content.ts turns it into paragraphs, lists and headings: it splits bold terms and
 * links out of paragraphs and list items first, then puts the settings into the braces. The order
 * of the sections matters beyond reading order, because the page's tests look sections up by
 * position and compare them with the same expectations as the other languages. A change to the
 * structure here therefore has to be matched in the other languages and in those tests.
 */
import type { PolicyDocument } from '../policy-content';

/**
 * The tests expect fifteen sections: counting from 0, data types at 1 with one h3 and four h4,
 * disclosure at 6 with three h3, providers at 10 holding the five links in a fixed order, and
 * contact at 14. The first intro paragraph must keep {webSite}. Headings and the title only get
 * placeholders filled, so asterisks or angle-bracket links there would show literally. A misspelt
 * placeholder also stays visible, braces included. The lang value picks the date format:
 * 2027-01-01 becomes "1 januari 2027" in the effective paragraph.
 */
export const NL: PolicyDocument = {
  lang: 'nl',
  title: 'Privacybeleid',
  effective: 'Ingangsdatum: {effectiveDate}',
  intro: [
    '{operatorName} ("wij", "ons" of "onze") beheert de Grivo-website op {webSite} en de mobiele app Grivo (samen de "Dienst"), een klimlogboek voor klimmers.',
    'Op deze pagina lees je hoe wij persoonsgegevens verzamelen, gebruiken en openbaar maken wanneer je onze Dienst gebruikt, en welke keuzes je met betrekking tot die gegevens hebt.',
    'Wij gebruiken je gegevens om de Dienst te leveren en te verbeteren. Door de Dienst te gebruiken, ga je akkoord met het verzamelen en gebruiken van informatie in overeenstemming met dit beleid.',
  ],
  sections: [
    {
      heading: 'Definities',
      blocks: [
        {
          ul: [
            '**Dienst**: de Grivo-website en de mobiele app Grivo, beheerd door {operatorName}.',
            '**Persoonsgegevens**: gegevens over een levende natuurlijke persoon die aan de hand van die gegevens kan worden geïdentificeerd (of aan de hand van die gegevens en andere informatie die wij hebben of waarschijnlijk zullen krijgen).',
            '**Gebruiksgegevens**: automatisch verzamelde gegevens die ontstaan door het gebruik van de Dienst of door de infrastructuur van de Dienst zelf (bijvoorbeeld de duur van een paginabezoek).',
            '**Locatiegegevens**: de positie van je apparaat, waarmee klimhallen en klimgebieden bij jou in de buurt worden gevonden.',
            '**Cookies**: kleine stukjes gegevens die op je apparaat (computer of mobiel apparaat) worden opgeslagen.',
            '**Verwerkingsverantwoordelijke**: de natuurlijke of rechtspersoon die het doel van en de middelen voor de verwerking van persoonsgegevens vaststelt. Voor dit Privacybeleid is {operatorName} de Verwerkingsverantwoordelijke voor jouw Persoonsgegevens.',
            '**Verwerkers (of Dienstverleners)**: elke natuurlijke of rechtspersoon die gegevens verwerkt namens de Verwerkingsverantwoordelijke. Wij kunnen verschillende Dienstverleners inschakelen om je gegevens doeltreffender te verwerken.',
            '**Betrokkene (of Gebruiker)**: elke levende natuurlijke persoon die onze Dienst gebruikt en op wie Persoonsgegevens betrekking hebben.',
          ],
        },
      ],
    },
    {
      heading: 'Verzameling en gebruik van informatie',
      blocks: [
        'Wij verzamelen verschillende soorten informatie voor uiteenlopende doeleinden om onze Dienst aan je te leveren en te verbeteren.',
        { h3: 'Soorten verzamelde gegevens' },
        { h4: 'Persoonsgegevens' },
        'Bij het gebruik van onze Dienst kunnen wij je vragen ons bepaalde persoonlijk identificeerbare informatie te verstrekken waarmee wij contact met je kunnen opnemen of je kunnen identificeren. Deze informatie kan onder meer bestaan uit:',
        {
          ul: [
            '**Accountgegevens**: je e-mailadres, of de identificatiecode die wij van Facebook Login of Inloggen met Apple ontvangen; gastaccounts hebben geen e-mailadres.',
            '**Profielgegevens**: je gebruikersnaam, je weergavenaam en je avatarafbeelding.',
            '**Klimgegevens**: je klimsessies met hun routes, graden, pogingen, datums, locaties, beschrijvingen en de zichtbaarheid die je per sessie kiest.',
            '**Foto’s**: afbeeldingen die je met de camera maakt of uit je fotobibliotheek kiest en toevoegt aan een route, een sessie of een klimhal.',
            '**Sociale gegevens**: je vrienden en vriendschapsverzoeken, je likes en je reacties.',
            '**Bijdragen**: klimhallen die je voorstelt of wijzigt, die door onze moderators worden beoordeeld.',
          ],
        },
        { h4: 'Gebruiksgegevens' },
        'Wij kunnen ook informatie verzamelen die je browser verstuurt wanneer je onze Dienst bezoekt of wanneer je de Dienst via een mobiel apparaat gebruikt ("Gebruiksgegevens").',
        'Deze Gebruiksgegevens kunnen informatie bevatten zoals het IP-adres van je apparaat, het type en de versie van je browser of mobiele apparaat, de schermen van onze Dienst die je bezoekt, de datum en het tijdstip van je bezoek, de tijd die je op die schermen doorbrengt, hoe vaak je de app opent, de appversie, unieke apparaat-ID’s en andere diagnostische gegevens.',
        { h4: 'Locatiegegevens' },
        'Wij kunnen informatie over je locatie gebruiken en opslaan als je ons daarvoor toestemming geeft ("Locatiegegevens"). Wij gebruiken deze gegevens om klimhallen en klimgebieden bij jou in de buurt te tonen, locaties op afstand te sorteren en de kaart te centreren.',
        'De offline database met locaties wordt op je apparaat doorzocht; je positie zelf wordt niet in je account opgeslagen. Je kunt locatievoorzieningen op elk moment in- of uitschakelen in de instellingen van je apparaat.',
        { h4: 'Tracking- en cookiegegevens' },
        'Wij gebruiken cookies en vergelijkbare trackingtechnologieën om de activiteit op onze Dienst te volgen en bepaalde informatie te bewaren.',
        'De gebruikte trackingtechnologieën zijn identificatiecodes, tags en scripts om informatie te verzamelen en te volgen en om onze Dienst te verbeteren en te analyseren. De app bewaart ook een lokale database en een kleine sleutel-waardeopslag op je apparaat, zodat hij offline werkt.',
        'Je kunt je browser zo instellen dat hij alle cookies weigert of aangeeft wanneer er een cookie wordt verstuurd. Als je geen cookies accepteert, kun je sommige onderdelen van onze Dienst echter mogelijk niet gebruiken.',
        'Voorbeelden van de technologieën die wij gebruiken:',
        {
          ul: [
            '**Sessiecookies en lokale opslag**: om je ingelogd te houden en de Dienst te laten werken.',
            '**Analyse-ID’s**: om te begrijpen hoe de Dienst wordt gebruikt.',
            '**Inlogcookies**: geplaatst door Facebook wanneer je Facebook Login op het web gebruikt.',
          ],
        },
      ],
    },
    {
      heading: 'Gebruik van gegevens',
      blocks: [
        '{operatorName} gebruikt de verzamelde gegevens voor verschillende doeleinden:',
        {
          ul: [
            'Om de Dienst te leveren en te onderhouden, inclusief je logboek, je statistieken en je dagboek',
            'Om je sessies te tonen aan wie jij kiest: alleen jij, je vrienden of iedereen',
            'Om je op de hoogte te brengen van vriendschapsverzoeken, likes en reacties, ook via pushmeldingen',
            'Om je te laten deelnemen aan interactieve functies van onze Dienst wanneer je daarvoor kiest',
            'Om de database van klimlocaties juist te houden, inclusief de beoordeling van voorgestelde klimhallen',
            'Om klantenservice en ondersteuning te bieden',
            'Om analyses of waardevolle informatie te verkrijgen waarmee wij de Dienst kunnen verbeteren',
            'Om het gebruik van de Dienst te volgen',
            'Om technische problemen op te sporen, te voorkomen en op te lossen',
          ],
        },
      ],
    },
    {
      heading: 'Rechtsgrond voor de verwerking van persoonsgegevens onder de Algemene Verordening Gegevensbescherming (AVG)',
      blocks: [
        'Als je in de Europese Economische Ruimte (EER) woont, hangt de rechtsgrond waarop {operatorName} de in dit Privacybeleid beschreven persoonlijke informatie verzamelt en gebruikt af van de Persoonsgegevens die wij verzamelen en de specifieke context waarin wij ze verzamelen.',
        '{operatorName} kan je Persoonsgegevens verwerken omdat:',
        {
          ul: [
            'Wij een overeenkomst met je moeten uitvoeren (om de Dienst te leveren waarvoor je je hebt aangemeld)',
            'Je ons daarvoor toestemming hebt gegeven (bijvoorbeeld voor locatie en pushmeldingen)',
            'De verwerking in ons gerechtvaardigd belang is en jouw rechten daar niet zwaarder wegen',
            'Om aan de wet te voldoen',
          ],
        },
      ],
    },
    {
      heading: 'Bewaring van gegevens',
      blocks: [
        '{operatorName} bewaart je Persoonsgegevens niet langer dan nodig is voor de doeleinden die in dit Privacybeleid zijn beschreven. Wij bewaren en gebruiken je Persoonsgegevens voor zover dat nodig is om aan onze wettelijke verplichtingen te voldoen, geschillen op te lossen en onze overeenkomsten en beleid te handhaven.',
        'Sessies en foto’s blijven in je account totdat je ze verwijdert of ons vraagt je account te verwijderen.',
        '{operatorName} bewaart Gebruiksgegevens ook voor interne analyse. Gebruiksgegevens worden doorgaans korter bewaard, behalve wanneer ze worden gebruikt om de beveiliging te versterken of de functionaliteit van onze Dienst te verbeteren, of wanneer wij wettelijk verplicht zijn ze langer te bewaren.',
      ],
    },
    {
      heading: 'Doorgifte van gegevens',
      blocks: [
        'Je informatie, inclusief Persoonsgegevens, kan worden doorgegeven aan en bewaard op computers buiten je provincie, land of ander rechtsgebied, waar de wetgeving inzake gegevensbescherming kan verschillen van die in jouw rechtsgebied.',
        'Als je je buiten de Verenigde Staten bevindt en ervoor kiest ons informatie te verstrekken, houd er dan rekening mee dat onze Dienstverleners de gegevens, inclusief Persoonsgegevens, in de Verenigde Staten kunnen verwerken.',
        'Je instemming met dit Privacybeleid, gevolgd door het verstrekken van die informatie, geldt als je akkoord met die doorgifte.',
        '{operatorName} neemt alle redelijkerwijs noodzakelijke maatregelen om ervoor te zorgen dat je gegevens veilig en in overeenstemming met dit Privacybeleid worden behandeld, en je Persoonsgegevens worden niet doorgegeven aan een organisatie of land tenzij er passende waarborgen zijn, waaronder voor de beveiliging van je gegevens en andere persoonlijke informatie.',
      ],
    },
    {
      heading: 'Openbaarmaking van gegevens',
      blocks: [
        { h3: 'Zakelijke transacties' },
        'Als {operatorName} betrokken is bij een fusie, overname of verkoop van bedrijfsmiddelen, kunnen je Persoonsgegevens worden overgedragen. Wij laten het je weten voordat je Persoonsgegevens worden overgedragen en onder een ander privacybeleid vallen.',
        { h3: 'Openbaarmaking aan opsporingsinstanties' },
        'In bepaalde omstandigheden kan {operatorName} verplicht zijn je Persoonsgegevens openbaar te maken als de wet dat vereist of op geldig verzoek van overheidsinstanties (bijvoorbeeld een rechtbank of een overheidsdienst).',
        { h3: 'Wettelijke vereisten' },
        '{operatorName} kan je Persoonsgegevens openbaar maken als het te goeder trouw meent dat dit nodig is om:',
        {
          ul: [
            'Te voldoen aan een wettelijke verplichting',
            'De rechten of eigendommen van {operatorName} te beschermen en te verdedigen',
            'Mogelijk misbruik in verband met de Dienst te voorkomen of te onderzoeken',
            'De persoonlijke veiligheid van gebruikers van de Dienst of het publiek te beschermen',
            'Zich te beschermen tegen juridische aansprakelijkheid',
          ],
        },
      ],
    },
    {
      heading: 'Beveiliging van gegevens',
      blocks: [
        'De beveiliging van je gegevens is belangrijk voor ons, maar onthoud dat geen enkele methode van verzending via internet of van elektronische opslag 100% veilig is. Hoewel wij ernaar streven commercieel aanvaardbare middelen te gebruiken om je Persoonsgegevens te beschermen, kunnen wij de absolute veiligheid ervan niet garanderen.',
      ],
    },
    {
      heading: 'Ons beleid ten aanzien van "Do Not Track"-signalen onder de California Online Privacy Protection Act (CalOPPA)',
      blocks: [
        'Wij ondersteunen "Do Not Track" ("DNT") niet. Do Not Track is een voorkeur die je in je webbrowser kunt instellen om websites te laten weten dat je niet gevolgd wilt worden.',
        'Je kunt Do Not Track in- of uitschakelen via de pagina Voorkeuren of Instellingen van je webbrowser.',
      ],
    },
    {
      heading: 'Je rechten op het gebied van gegevensbescherming onder de Algemene Verordening Gegevensbescherming (AVG)',
      blocks: [
        'Als je in de Europese Economische Ruimte (EER) woont, heb je bepaalde rechten op het gebied van gegevensbescherming. {operatorName} streeft ernaar redelijke maatregelen te nemen zodat je je Persoonsgegevens kunt corrigeren, wijzigen, verwijderen of het gebruik ervan kunt beperken.',
        'Als je wilt weten welke Persoonsgegevens wij over je hebben en als je wilt dat ze uit onze systemen worden verwijderd, neem dan contact met ons op.',
        'In bepaalde omstandigheden heb je de volgende rechten op het gebied van gegevensbescherming:',
        {
          ul: [
            '**Het recht op inzage, bijwerking of verwijdering van de informatie die wij over je hebben.** Waar mogelijk kun je je Persoonsgegevens rechtstreeks in je profiel in de app inzien, bijwerken of laten verwijderen. Lukt dat niet zelf, neem dan contact met ons op, dan helpen wij je.',
            '**Het recht op rectificatie.** Je hebt het recht je informatie te laten corrigeren als die onjuist of onvolledig is.',
            '**Het recht van bezwaar.** Je hebt het recht bezwaar te maken tegen onze verwerking van je Persoonsgegevens.',
            '**Het recht op beperking.** Je hebt het recht ons te vragen de verwerking van je persoonlijke informatie te beperken.',
            '**Het recht op gegevensoverdraagbaarheid.** Je hebt het recht een kopie te ontvangen van de informatie die wij over je hebben, in een gestructureerde, machineleesbare en gangbare vorm.',
            '**Het recht om toestemming in te trekken.** Je hebt ook het recht je toestemming op elk moment in te trekken wanneer {operatorName} voor de verwerking van je persoonlijke informatie op je toestemming heeft vertrouwd.',
          ],
        },
        'Houd er rekening mee dat wij je kunnen vragen je identiteit te bevestigen voordat wij op zulke verzoeken reageren.',
        'Je hebt het recht een klacht in te dienen bij een toezichthouder voor gegevensbescherming over het verzamelen en gebruiken van je Persoonsgegevens. Neem voor meer informatie contact op met de gegevensbeschermingsautoriteit in jouw land in de Europese Economische Ruimte (EER).',
      ],
    },
    {
      heading: 'Dienstverleners',
      blocks: [
        'Wij schakelen externe bedrijven en personen in om onze Dienst mogelijk te maken ("Dienstverleners"), de Dienst namens ons te leveren, aan de Dienst verbonden diensten uit te voeren of ons te helpen analyseren hoe onze Dienst wordt gebruikt.',
        'Deze derden hebben alleen toegang tot je Persoonsgegevens om deze taken namens ons uit te voeren en zijn verplicht ze niet openbaar te maken of voor andere doeleinden te gebruiken.',
        { h3: 'Analyse' },
        'Wij gebruiken Google Analytics for Firebase om het gebruik van onze Dienst te volgen en te analyseren. Het registreert de schermen die je opent, je appversie, hoe vaak je de app opent en enkele eigenschappen van je account, zoals of je een gebruikersnaam hebt gekozen.',
        'Meer informatie over de privacypraktijken van Google vind je op de pagina Privacy en voorwaarden van Google: <https://policies.google.com/privacy>',
        'Meer informatie over hoe Google je gegevens beschermt, vind je op: <https://support.google.com/analytics/answer/6004245>',
        { h3: 'Firebase' },
        'Je account, sessies, reacties, likes, vrienden en foto’s worden opgeslagen bij Google Firebase (Firebase Authentication, Cloud Firestore, Cloud Storage for Firebase en Cloud Functions). Pushmeldingen worden bezorgd via Firebase Cloud Messaging. Google verwerkt deze gegevens namens ons.',
        'Privacybeleid van Google: <https://policies.google.com/privacy>',
        { h3: 'Inloggen met Apple' },
        'Als je inlogt met Apple, geeft Apple ons een identificatiecode van je account en, als je daarvoor kiest, je naam en je e-mailadres of een privé-doorstuuradres.',
        'Privacybeleid van Apple: <https://www.apple.com/legal/privacy/>',
        { h3: 'Facebook Login' },
        'Als je inlogt met Facebook, geeft Meta Platforms ons een identificatiecode van je account en de basisprofielgegevens die je toestaat, zoals je naam, je e-mailadres en je profielfoto. Voor het gebruik van Facebook Login geldt ook het Privacybeleid van Meta, dat je in de Facebook-app en op de Facebook-website kunt lezen.',
        { h3: 'Google Maps Platform' },
        'Wanneer je een nieuwe klimhal voorstelt, gebruikt het zoeken naar het adres de dienst Google Places, die je zoektermen en je IP-adres ontvangt.',
        'Privacybeleid van Google: <https://www.google.com/policies/privacy/>',
        { h3: 'Kaarttegels' },
        'De kaart wordt getekend met tegels van OpenStreetMap. Om ze te laden, stuurt je apparaat het zichtbare kaartgebied en je IP-adres naar de tegelservers van de OpenStreetMap Foundation.',
      ],
    },
    {
      heading: 'Links naar andere websites',
      blocks: [
        'Onze Dienst kan links bevatten naar andere websites die niet door ons worden beheerd. Als je op een link van een derde klikt, word je naar de website van die derde geleid. Wij raden je met klem aan het privacybeleid te lezen van elke website die je bezoekt.',
        'Wij hebben geen invloed op en zijn niet verantwoordelijk voor de inhoud, het privacybeleid of de werkwijze van websites of diensten van derden.',
      ],
    },
    {
      heading: 'Privacy van kinderen',
      blocks: [
        'Onze Dienst is niet bedoeld voor personen jonger dan 13 jaar ("Kinderen").',
        'Wij verzamelen niet bewust persoonlijk identificeerbare informatie van personen jonger dan 13 jaar. Als je ouder of voogd bent en weet dat je kind ons Persoonsgegevens heeft verstrekt, neem dan contact met ons op. Als wij ontdekken dat wij Persoonsgegevens van kinderen hebben verzameld zonder controle van ouderlijke toestemming, nemen wij maatregelen om die informatie van onze servers te verwijderen.',
      ],
    },
    {
      heading: 'Wijzigingen in dit Privacybeleid',
      blocks: [
        'Wij kunnen ons Privacybeleid van tijd tot tijd bijwerken. Wij informeren je over wijzigingen door het nieuwe Privacybeleid op deze pagina te publiceren.',
        'Voordat een wijziging van kracht wordt, laten wij het je weten per e-mail en/of met een duidelijke melding in onze Dienst, en passen wij de "ingangsdatum" bovenaan dit Privacybeleid aan.',
        'Wij raden je aan dit Privacybeleid regelmatig te raadplegen op wijzigingen. Wijzigingen in dit Privacybeleid gaan in zodra ze op deze pagina zijn gepubliceerd.',
      ],
    },
    {
      heading: 'Contact',
      blocks: [
        'Als je vragen hebt over dit Privacybeleid, neem dan contact met ons op:',
        { ul: ['Per e-mail: {contactAddress}'] },
      ],
    },
  ],
};
