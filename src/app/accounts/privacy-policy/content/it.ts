/*
 * Supplies the Italian text of the privacy policy as one constant object, with no logic of its
 * own. The object opens with a language code, title, effective-date line and introductory
 * paragraphs, followed by sections that pair a heading with an ordered list of blocks. The index
 * module imports it and places it between the German and Dutch documents in the list that sets
 * page order. Operator name, web address, contact address and date stay as named placeholders in
 * braces, so the strings need a substitution step before a visitor reads them. The import is
 * type-only and leaves nothing at run time.
 */
import type { PolicyDocument } from '../policy-content';

/**
 * Blocks are flat siblings, so order alone ties text to its subheading: in the second section an
 * h3 is followed by an h4, a paragraph and its ul list, and moving one block puts it under another
 * subheading. The quotes are ordinary single quotes, not template literals, so {operatorName}
 * stays literal here; keep placeholder spellings, double-asterisk pairs and angle-bracketed links
 * intact when rewording. Apostrophes in the prose are the curly kind, since a straight one would
 * end the string unless escaped. Wording such as «è coinvolta» and «tenuta» agrees with
 * {operatorName} as a feminine noun.
 */
export const IT: PolicyDocument = {
  lang: 'it',
  title: 'Informativa sulla privacy',
  effective: 'Data di entrata in vigore: {effectiveDate}',
  intro: [
    '{operatorName} («noi», «ci» o «nostro») gestisce il sito web Grivo all’indirizzo {webSite} e l’app mobile Grivo (insieme, il «Servizio»), un diario di arrampicata per chi arrampica.',
    'Questa pagina ti informa sulle nostre regole relative alla raccolta, all’uso e alla comunicazione dei dati personali quando utilizzi il nostro Servizio e sulle scelte che hai riguardo a tali dati.',
    'Utilizziamo i tuoi dati per fornire e migliorare il Servizio. Utilizzando il Servizio, accetti la raccolta e l’uso delle informazioni in conformità con la presente informativa.',
  ],
  sections: [
    {
      heading: 'Definizioni',
      blocks: [
        {
          ul: [
            '**Servizio**: il sito web Grivo e l’app mobile Grivo gestiti da {operatorName}.',
            '**Dati personali**: dati relativi a una persona fisica vivente che può essere identificata a partire da tali dati (o da tali dati e da altre informazioni in nostro possesso o che potrebbero entrare in nostro possesso).',
            '**Dati di utilizzo**: dati raccolti automaticamente, generati dall’uso del Servizio o dall’infrastruttura stessa del Servizio (ad esempio, la durata della visita a una pagina).',
            '**Dati di posizione**: la posizione del tuo dispositivo, utilizzata per trovare palestre di arrampicata e falesie vicine a te.',
            '**Cookie**: piccoli insiemi di dati memorizzati sul tuo dispositivo (computer o dispositivo mobile).',
            '**Titolare del trattamento**: la persona fisica o giuridica che determina le finalità e i mezzi del trattamento dei dati personali. Ai fini della presente Informativa sulla privacy, {operatorName} è il Titolare del trattamento dei tuoi Dati personali.',
            '**Responsabili del trattamento (o Fornitori di servizi)**: qualsiasi persona fisica o giuridica che tratta i dati per conto del Titolare del trattamento. Possiamo avvalerci di diversi Fornitori di servizi per trattare i tuoi dati in modo più efficace.',
            '**Interessato (o Utente)**: qualsiasi persona fisica vivente che utilizza il nostro Servizio ed è oggetto di Dati personali.',
          ],
        },
      ],
    },
    {
      heading: 'Raccolta e utilizzo delle informazioni',
      blocks: [
        'Raccogliamo diversi tipi di informazioni per vari scopi, al fine di fornirti e migliorare il nostro Servizio.',
        { h3: 'Tipi di dati raccolti' },
        { h4: 'Dati personali' },
        'Durante l’utilizzo del nostro Servizio, potremmo chiederti di fornirci determinate informazioni di identificazione personale che possono essere utilizzate per contattarti o identificarti. Tali informazioni possono includere, a titolo esemplificativo:',
        {
          ul: [
            '**Dati dell’account**: il tuo indirizzo e-mail, oppure l’identificativo che ci forniscono Facebook Login o Accedi con Apple; gli account ospite non hanno un indirizzo e-mail.',
            '**Dati del profilo**: il tuo nome utente, il tuo nome visualizzato e la tua immagine avatar.',
            '**Dati di arrampicata**: le tue sessioni di arrampicata con le relative vie, gradi, tentativi, date, luoghi, descrizioni e la visibilità che scegli per ogni sessione.',
            '**Foto**: le immagini che scatti con la fotocamera o scegli dalla tua libreria foto e aggiungi a una via, a una sessione o a una palestra.',
            '**Dati social**: i tuoi amici e le richieste di amicizia, i tuoi «mi piace» e i tuoi commenti.',
            '**Contributi**: le palestre che proponi o modifichi, che vengono esaminate dai nostri moderatori.',
          ],
        },
        { h4: 'Dati di utilizzo' },
        'Potremmo inoltre raccogliere le informazioni che il tuo browser invia ogni volta che visiti il nostro Servizio o quando accedi al Servizio da un dispositivo mobile («Dati di utilizzo»).',
        'Questi Dati di utilizzo possono includere informazioni come l’indirizzo IP del tuo dispositivo, il tipo e la versione del tuo browser o dispositivo mobile, le schermate del nostro Servizio che visiti, la data e l’ora della visita, il tempo trascorso su tali schermate, la frequenza con cui apri l’app, la versione dell’app, identificativi univoci del dispositivo e altri dati diagnostici.',
        { h4: 'Dati di posizione' },
        'Possiamo utilizzare e memorizzare informazioni sulla tua posizione se ci dai il permesso di farlo («Dati di posizione»). Utilizziamo questi dati per mostrarti palestre e falesie vicine, ordinare i luoghi per distanza e centrare la mappa.',
        'La banca dati offline dei luoghi viene consultata sul tuo dispositivo; la tua posizione in sé non viene salvata nel tuo account. Puoi attivare o disattivare i servizi di localizzazione in qualsiasi momento nelle impostazioni del dispositivo.',
        { h4: 'Dati di tracciamento e cookie' },
        'Utilizziamo cookie e tecnologie di tracciamento simili per monitorare l’attività sul nostro Servizio e conservare determinate informazioni.',
        'Le tecnologie di tracciamento utilizzate sono identificativi, tag e script per raccogliere e tracciare informazioni e per migliorare e analizzare il nostro Servizio. L’app conserva inoltre una banca dati locale e un piccolo archivio chiave-valore sul tuo dispositivo per funzionare offline.',
        'Puoi impostare il tuo browser in modo che rifiuti tutti i cookie o ti avvisi quando viene inviato un cookie. Tuttavia, se non accetti i cookie, potresti non essere in grado di utilizzare alcune parti del nostro Servizio.',
        'Esempi delle tecnologie che utilizziamo:',
        {
          ul: [
            '**Cookie di sessione e archiviazione locale**: per mantenere l’accesso e far funzionare il Servizio.',
            '**Identificativi di analisi**: per capire come viene utilizzato il Servizio.',
            '**Cookie di accesso**: impostati da Facebook quando utilizzi Facebook Login sul web.',
          ],
        },
      ],
    },
    {
      heading: 'Utilizzo dei dati',
      blocks: [
        '{operatorName} utilizza i dati raccolti per vari scopi:',
        {
          ul: [
            'Fornire e mantenere il Servizio, compresi il tuo diario, le tue statistiche e il tuo calendario',
            'Mostrare le tue sessioni alle persone che scegli: solo a te, ai tuoi amici o a tutti',
            'Avvisarti di richieste di amicizia, «mi piace» e commenti, anche tramite notifiche push',
            'Consentirti di partecipare alle funzioni interattive del nostro Servizio quando lo desideri',
            'Mantenere accurata la banca dati dei luoghi di arrampicata, compreso l’esame delle palestre proposte',
            'Fornire assistenza e supporto ai clienti',
            'Fornire analisi o informazioni utili per migliorare il Servizio',
            'Monitorare l’utilizzo del Servizio',
            'Rilevare, prevenire e risolvere problemi tecnici',
          ],
        },
      ],
    },
    {
      heading: 'Base giuridica del trattamento dei dati personali ai sensi del Regolamento generale sulla protezione dei dati (GDPR)',
      blocks: [
        'Se ti trovi nello Spazio economico europeo (SEE), la base giuridica su cui {operatorName} raccoglie e utilizza le informazioni personali descritte nella presente Informativa sulla privacy dipende dai Dati personali raccolti e dal contesto specifico in cui li raccogliamo.',
        '{operatorName} può trattare i tuoi Dati personali perché:',
        {
          ul: [
            'Dobbiamo eseguire un contratto con te (per fornirti il Servizio a cui ti sei iscritto)',
            'Ci hai dato il tuo consenso (ad esempio per la posizione e le notifiche push)',
            'Il trattamento è nel nostro legittimo interesse e non prevalgono i tuoi diritti',
            'Per rispettare la legge',
          ],
        },
      ],
    },
    {
      heading: 'Conservazione dei dati',
      blocks: [
        '{operatorName} conserverà i tuoi Dati personali solo per il tempo necessario agli scopi indicati nella presente Informativa sulla privacy. Conserveremo e utilizzeremo i tuoi Dati personali nella misura necessaria per adempiere ai nostri obblighi di legge, risolvere controversie e far rispettare i nostri accordi e le nostre politiche.',
        'Le sessioni e le foto restano nel tuo account finché non le elimini o non ci chiedi di eliminare il tuo account.',
        '{operatorName} conserverà inoltre i Dati di utilizzo per finalità di analisi interna. I Dati di utilizzo vengono generalmente conservati per un periodo più breve, salvo quando sono utilizzati per rafforzare la sicurezza o migliorare le funzionalità del nostro Servizio, o quando siamo obbligati per legge a conservarli più a lungo.',
      ],
    },
    {
      heading: 'Trasferimento dei dati',
      blocks: [
        'Le tue informazioni, compresi i Dati personali, possono essere trasferite e conservate su computer situati al di fuori della tua regione, del tuo paese o di un’altra giurisdizione, dove le leggi sulla protezione dei dati possono essere diverse da quelle della tua giurisdizione.',
        'Se ti trovi al di fuori degli Stati Uniti e scegli di fornirci informazioni, tieni presente che i nostri Fornitori di servizi possono trattare i dati, compresi i Dati personali, negli Stati Uniti.',
        'Il tuo consenso alla presente Informativa sulla privacy, seguito dall’invio di tali informazioni, costituisce la tua accettazione di tale trasferimento.',
        '{operatorName} adotterà tutte le misure ragionevolmente necessarie per garantire che i tuoi dati siano trattati in modo sicuro e in conformità con la presente Informativa sulla privacy, e nessun trasferimento dei tuoi Dati personali avverrà verso un’organizzazione o un paese se non sono presenti controlli adeguati, compresa la sicurezza dei tuoi dati e di altre informazioni personali.',
      ],
    },
    {
      heading: 'Comunicazione dei dati',
      blocks: [
        { h3: 'Operazioni societarie' },
        'Se {operatorName} è coinvolta in una fusione, un’acquisizione o una cessione di beni, i tuoi Dati personali potrebbero essere trasferiti. Ti avviseremo prima che i tuoi Dati personali vengano trasferiti e diventino soggetti a un’informativa sulla privacy diversa.',
        { h3: 'Comunicazione alle forze dell’ordine' },
        'In determinate circostanze, {operatorName} può essere tenuta a comunicare i tuoi Dati personali se richiesto dalla legge o in risposta a richieste valide delle autorità pubbliche (ad esempio un tribunale o un ente governativo).',
        { h3: 'Obblighi di legge' },
        '{operatorName} può comunicare i tuoi Dati personali qualora ritenga in buona fede che ciò sia necessario per:',
        {
          ul: [
            'Adempiere a un obbligo di legge',
            'Tutelare e difendere i diritti o i beni di {operatorName}',
            'Prevenire o indagare su possibili illeciti in relazione al Servizio',
            'Tutelare la sicurezza personale degli utenti del Servizio o del pubblico',
            'Tutelarsi da responsabilità legali',
          ],
        },
      ],
    },
    {
      heading: 'Sicurezza dei dati',
      blocks: [
        'La sicurezza dei tuoi dati è importante per noi, ma ricorda che nessun metodo di trasmissione su Internet e nessun metodo di archiviazione elettronica è sicuro al 100%. Pur impegnandoci a utilizzare mezzi commercialmente accettabili per proteggere i tuoi Dati personali, non possiamo garantirne la sicurezza assoluta.',
      ],
    },
    {
      heading: 'La nostra politica sui segnali «Do Not Track» ai sensi del California Online Privacy Protection Act (CalOPPA)',
      blocks: [
        'Non supportiamo «Do Not Track» («DNT»). Do Not Track è una preferenza che puoi impostare nel tuo browser per comunicare ai siti web che non desideri essere tracciato.',
        'Puoi attivare o disattivare Do Not Track nella pagina Preferenze o Impostazioni del tuo browser.',
      ],
    },
    {
      heading: 'I tuoi diritti in materia di protezione dei dati ai sensi del Regolamento generale sulla protezione dei dati (GDPR)',
      blocks: [
        'Se risiedi nello Spazio economico europeo (SEE), hai determinati diritti in materia di protezione dei dati. {operatorName} si impegna ad adottare misure ragionevoli per consentirti di correggere, modificare, cancellare o limitare l’uso dei tuoi Dati personali.',
        'Se desideri sapere quali Dati personali deteniamo su di te e se vuoi che vengano rimossi dai nostri sistemi, contattaci.',
        'In determinate circostanze, hai i seguenti diritti in materia di protezione dei dati:',
        {
          ul: [
            '**Il diritto di accedere, aggiornare o cancellare le informazioni che abbiamo su di te.** Ove possibile, puoi accedere ai tuoi Dati personali, aggiornarli o chiederne la cancellazione direttamente dal tuo profilo nell’app. Se non riesci a eseguire queste azioni da solo, contattaci e ti aiuteremo.',
            '**Il diritto di rettifica.** Hai il diritto di ottenere la rettifica delle tue informazioni se sono inesatte o incomplete.',
            '**Il diritto di opposizione.** Hai il diritto di opporti al trattamento dei tuoi Dati personali.',
            '**Il diritto di limitazione.** Hai il diritto di chiedere che limitiamo il trattamento delle tue informazioni personali.',
            '**Il diritto alla portabilità dei dati.** Hai il diritto di ricevere una copia delle informazioni che abbiamo su di te in un formato strutturato, leggibile da dispositivo automatico e di uso comune.',
            '**Il diritto di revocare il consenso.** Hai inoltre il diritto di revocare in qualsiasi momento il tuo consenso quando {operatorName} si è basata su di esso per trattare le tue informazioni personali.',
          ],
        },
        'Tieni presente che potremmo chiederti di verificare la tua identità prima di rispondere a tali richieste.',
        'Hai il diritto di proporre reclamo a un’autorità di controllo per la protezione dei dati in merito alla raccolta e all’uso dei tuoi Dati personali. Per maggiori informazioni, contatta l’autorità per la protezione dei dati del tuo paese nello Spazio economico europeo (SEE).',
      ],
    },
    {
      heading: 'Fornitori di servizi',
      blocks: [
        'Ci avvaliamo di società e persone terze per agevolare il nostro Servizio («Fornitori di servizi»), fornire il Servizio per nostro conto, svolgere attività connesse al Servizio o aiutarci ad analizzare come viene utilizzato il nostro Servizio.',
        'Questi terzi hanno accesso ai tuoi Dati personali solo per svolgere tali attività per nostro conto e sono tenuti a non comunicarli né utilizzarli per altri scopi.',
        { h3: 'Analisi' },
        'Utilizziamo Google Analytics for Firebase per monitorare e analizzare l’utilizzo del nostro Servizio. Registra le schermate che apri, la versione dell’app, la frequenza con cui apri l’app e alcune proprietà del tuo account, ad esempio se hai scelto un nome utente.',
        'Per maggiori informazioni sulle pratiche di Google in materia di privacy, visita la pagina Privacy e termini di Google: <https://policies.google.com/privacy>',
        'Per maggiori informazioni su come Google protegge i tuoi dati, visita: <https://support.google.com/analytics/answer/6004245>',
        { h3: 'Firebase' },
        'Il tuo account, le tue sessioni, i commenti, i «mi piace», gli amici e le foto sono conservati presso Google Firebase (Firebase Authentication, Cloud Firestore, Cloud Storage for Firebase e Cloud Functions). Le notifiche push vengono recapitate tramite Firebase Cloud Messaging. Google tratta questi dati per nostro conto.',
        'Informativa sulla privacy di Google: <https://policies.google.com/privacy>',
        { h3: 'Accedi con Apple' },
        'Se accedi con Apple, Apple ci fornisce un identificativo del tuo account e, se lo desideri, il tuo nome e il tuo indirizzo e-mail o un indirizzo di inoltro privato.',
        'Informativa sulla privacy di Apple: <https://www.apple.com/legal/privacy/>',
        { h3: 'Facebook Login' },
        'Se accedi con Facebook, Meta Platforms ci fornisce un identificativo del tuo account e le informazioni di base del profilo che consenti, come il tuo nome, il tuo indirizzo e-mail e la tua immagine del profilo. L’uso di Facebook Login è disciplinato anche dall’Informativa sulla privacy di Meta, che puoi consultare nell’app di Facebook e sul sito web di Facebook.',
        { h3: 'Google Maps Platform' },
        'Quando proponi una nuova palestra, la ricerca del suo indirizzo utilizza il servizio Google Places, che riceve i termini di ricerca e il tuo indirizzo IP.',
        'Informativa sulla privacy di Google: <https://www.google.com/policies/privacy/>',
        { h3: 'Riquadri della mappa' },
        'La mappa è disegnata con i riquadri di OpenStreetMap. Per caricarli, il tuo dispositivo invia l’area visibile della mappa e il tuo indirizzo IP ai server della OpenStreetMap Foundation.',
      ],
    },
    {
      heading: 'Link ad altri siti',
      blocks: [
        'Il nostro Servizio può contenere link ad altri siti che non sono gestiti da noi. Se fai clic su un link di terzi, verrai indirizzato al sito di quella terza parte. Ti consigliamo vivamente di leggere l’informativa sulla privacy di ogni sito che visiti.',
        'Non abbiamo alcun controllo e non ci assumiamo alcuna responsabilità per i contenuti, le informative sulla privacy o le pratiche di siti o servizi di terzi.',
      ],
    },
    {
      heading: 'Privacy dei minori',
      blocks: [
        'Il nostro Servizio non si rivolge a persone di età inferiore a 13 anni («Minori»).',
        'Non raccogliamo consapevolmente informazioni di identificazione personale da persone di età inferiore a 13 anni. Se sei un genitore o un tutore e sai che tuo figlio ci ha fornito Dati personali, contattaci. Se veniamo a sapere di aver raccolto Dati personali di minori senza la verifica del consenso dei genitori, adottiamo misure per rimuovere tali informazioni dai nostri server.',
      ],
    },
    {
      heading: 'Modifiche alla presente Informativa sulla privacy',
      blocks: [
        'Potremmo aggiornare periodicamente la nostra Informativa sulla privacy. Ti informeremo di qualsiasi modifica pubblicando la nuova Informativa sulla privacy su questa pagina.',
        'Ti avviseremo tramite e-mail e/o con un avviso ben visibile sul nostro Servizio prima che la modifica entri in vigore e aggiorneremo la «data di entrata in vigore» in cima alla presente Informativa sulla privacy.',
        'Ti consigliamo di consultare periodicamente la presente Informativa sulla privacy per verificare eventuali modifiche. Le modifiche sono efficaci dal momento in cui vengono pubblicate su questa pagina.',
      ],
    },
    {
      heading: 'Contattaci',
      blocks: [
        'Se hai domande sulla presente Informativa sulla privacy, contattaci:',
        { ul: ['Via e-mail: {contactAddress}'] },
      ],
    },
  ],
};
