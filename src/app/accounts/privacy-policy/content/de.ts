/*
 * Holds the German text of the privacy policy as plain data, with no logic of its own. The
 * document runs from title, effective date and introduction to a list of sections, each with a
 * heading and a list of blocks. A block is either a string, which is a paragraph, or an object
 * with one key: h3 or h4 for a subheading, ul for a list. Blocks form a flat sequence, so a
 * subheading covers what follows it purely by its position, and moving a block can put it under a
 * different subheading.
 */
import type { PolicyDocument } from '../policy-content';

/**
 * Names in braces, such as {operatorName} or {contactAddress}, are literal text here, because
 * these are ordinary quoted strings and not templates. They have to keep their exact spelling when
 * sentences are translated or moved, and so do the ** pairs around terms and the angle brackets
 * around addresses. The typographic quotes „ and “ do not end a string, but a straight apostrophe
 * would need escaping. The section on changes quotes the label „Gültig ab“ from the effective line
 * and says it stands at the top, so the two must be changed together.
 */
export const DE: PolicyDocument = {
  lang: 'de',
  title: 'Datenschutzerklärung',
  effective: 'Gültig ab: {effectiveDate}',
  intro: [
    '{operatorName} („wir“, „uns“ oder „unser“) betreibt die Grivo-Website unter {webSite} und die mobile App Grivo (zusammen der „Dienst“), ein Tourenbuch für Kletterinnen und Kletterer.',
    'Auf dieser Seite informieren wir Sie über unsere Grundsätze zur Erhebung, Nutzung und Weitergabe personenbezogener Daten, wenn Sie unseren Dienst nutzen, und über die Wahlmöglichkeiten, die Sie in Bezug auf diese Daten haben.',
    'Wir verwenden Ihre Daten, um den Dienst bereitzustellen und zu verbessern. Mit der Nutzung des Dienstes stimmen Sie der Erhebung und Nutzung von Informationen gemäß dieser Erklärung zu.',
  ],
  sections: [
    {
      heading: 'Begriffsbestimmungen',
      blocks: [
        {
          ul: [
            '**Dienst**: die Grivo-Website und die mobile App Grivo, betrieben von {operatorName}.',
            '**Personenbezogene Daten**: Daten über eine lebende natürliche Person, die anhand dieser Daten (oder dieser und anderer Informationen, die sich in unserem Besitz befinden oder wahrscheinlich in unseren Besitz gelangen) identifiziert werden kann.',
            '**Nutzungsdaten**: automatisch erhobene Daten, die durch die Nutzung des Dienstes oder durch die Infrastruktur des Dienstes selbst entstehen (zum Beispiel die Dauer eines Seitenbesuchs).',
            '**Standortdaten**: die Position Ihres Geräts, mit der Kletterhallen und Klettergebiete in Ihrer Nähe gefunden werden.',
            '**Cookies**: kleine Datenmengen, die auf Ihrem Gerät (Computer oder Mobilgerät) gespeichert werden.',
            '**Verantwortlicher**: die natürliche oder juristische Person, die über die Zwecke und Mittel der Verarbeitung personenbezogener Daten entscheidet. Im Sinne dieser Datenschutzerklärung ist {operatorName} der Verantwortliche für Ihre personenbezogenen Daten.',
            '**Auftragsverarbeiter (oder Dienstleister)**: jede natürliche oder juristische Person, die Daten im Auftrag des Verantwortlichen verarbeitet. Wir können verschiedene Dienstleister einsetzen, um Ihre Daten effizienter zu verarbeiten.',
            '**Betroffene Person (oder Nutzer)**: jede lebende natürliche Person, die unseren Dienst nutzt und deren personenbezogene Daten verarbeitet werden.',
          ],
        },
      ],
    },
    {
      heading: 'Erhebung und Nutzung von Informationen',
      blocks: [
        'Wir erheben verschiedene Arten von Informationen zu unterschiedlichen Zwecken, um Ihnen unseren Dienst bereitzustellen und ihn zu verbessern.',
        { h3: 'Arten der erhobenen Daten' },
        { h4: 'Personenbezogene Daten' },
        'Bei der Nutzung unseres Dienstes können wir Sie bitten, uns bestimmte personenbezogene Informationen mitzuteilen, mit denen wir Sie kontaktieren oder identifizieren können. Dazu können unter anderem gehören:',
        {
          ul: [
            '**Kontodaten**: Ihre E-Mail-Adresse oder die Kennung, die uns Facebook Login oder „Mit Apple anmelden“ übermittelt; Gastkonten haben keine E-Mail-Adresse.',
            '**Profildaten**: Ihr Benutzername, Ihr Anzeigename und Ihr Profilbild.',
            '**Kletterdaten**: Ihre Klettersessions mit ihren Routen, Schwierigkeitsgraden, Versuchen, Daten, Orten, Beschreibungen und der Sichtbarkeit, die Sie für jede Session wählen.',
            '**Fotos**: Bilder, die Sie mit der Kamera aufnehmen oder aus Ihrer Fotomediathek auswählen und einer Route, einer Session oder einer Halle hinzufügen.',
            '**Soziale Daten**: Ihre Freunde und Freundschaftsanfragen, Ihre „Gefällt mir“-Angaben und Ihre Kommentare.',
            '**Beiträge**: Hallen, die Sie vorschlagen oder ändern und die von unseren Moderatoren geprüft werden.',
          ],
        },
        { h4: 'Nutzungsdaten' },
        'Wir können außerdem Informationen erheben, die Ihr Browser sendet, wenn Sie unseren Dienst besuchen oder über ein Mobilgerät auf den Dienst zugreifen („Nutzungsdaten“).',
        'Zu diesen Nutzungsdaten können Informationen wie die IP-Adresse Ihres Geräts, Typ und Version Ihres Browsers oder Mobilgeräts, die von Ihnen besuchten Bildschirme unseres Dienstes, Datum und Uhrzeit Ihres Besuchs, die auf diesen Bildschirmen verbrachte Zeit, die Häufigkeit, mit der Sie die App öffnen, die App-Version, eindeutige Gerätekennungen und andere Diagnosedaten gehören.',
        { h4: 'Standortdaten' },
        'Wir können Informationen über Ihren Standort nutzen und speichern, wenn Sie uns dies erlauben („Standortdaten“). Wir verwenden diese Daten, um Ihnen Kletterhallen und Klettergebiete in Ihrer Nähe zu zeigen, Orte nach Entfernung zu sortieren und die Karte auszurichten.',
        'Die Offline-Datenbank der Orte wird auf Ihrem Gerät durchsucht; Ihre Position selbst wird nicht in Ihrem Konto gespeichert. Sie können die Ortungsdienste jederzeit in den Einstellungen Ihres Geräts ein- oder ausschalten.',
        { h4: 'Tracking- und Cookie-Daten' },
        'Wir verwenden Cookies und ähnliche Tracking-Technologien, um die Aktivität in unserem Dienst zu verfolgen und bestimmte Informationen zu speichern.',
        'Die eingesetzten Tracking-Technologien sind Kennungen, Tags und Skripte, mit denen Informationen erhoben und verfolgt sowie unser Dienst verbessert und analysiert wird. Die App speichert außerdem eine lokale Datenbank und einen kleinen Schlüssel-Wert-Speicher auf Ihrem Gerät, damit sie auch offline funktioniert.',
        'Sie können Ihren Browser anweisen, alle Cookies abzulehnen oder anzuzeigen, wenn ein Cookie gesendet wird. Wenn Sie keine Cookies akzeptieren, können Sie einige Teile unseres Dienstes jedoch möglicherweise nicht nutzen.',
        'Beispiele für die von uns verwendeten Technologien:',
        {
          ul: [
            '**Sitzungscookies und lokaler Speicher**: damit Sie angemeldet bleiben und der Dienst funktioniert.',
            '**Analysekennungen**: um zu verstehen, wie der Dienst genutzt wird.',
            '**Anmelde-Cookies**: werden von Facebook gesetzt, wenn Sie Facebook Login im Web verwenden.',
          ],
        },
      ],
    },
    {
      heading: 'Verwendung der Daten',
      blocks: [
        '{operatorName} verwendet die erhobenen Daten zu verschiedenen Zwecken:',
        {
          ul: [
            'Um den Dienst bereitzustellen und zu betreiben, einschließlich Ihres Tourenbuchs, Ihrer Statistiken und Ihres Kalenders',
            'Um Ihre Sessions den Personen zu zeigen, die Sie wählen: nur Ihnen, Ihren Freunden oder allen',
            'Um Sie über Freundschaftsanfragen, „Gefällt mir“-Angaben und Kommentare zu informieren, auch per Push-Benachrichtigung',
            'Um Ihnen die Teilnahme an interaktiven Funktionen unseres Dienstes zu ermöglichen, wenn Sie dies wünschen',
            'Um die Datenbank der Kletterorte aktuell zu halten, einschließlich der Prüfung vorgeschlagener Hallen',
            'Um Kundenbetreuung und Support zu leisten',
            'Um Analysen oder wertvolle Informationen zu gewinnen, mit denen wir den Dienst verbessern können',
            'Um die Nutzung des Dienstes zu überwachen',
            'Um technische Probleme zu erkennen, zu verhindern und zu beheben',
          ],
        },
      ],
    },
    {
      heading: 'Rechtsgrundlage für die Verarbeitung personenbezogener Daten nach der Datenschutz-Grundverordnung (DSGVO)',
      blocks: [
        'Wenn Sie sich im Europäischen Wirtschaftsraum (EWR) befinden, hängt die Rechtsgrundlage, auf der {operatorName} die in dieser Datenschutzerklärung beschriebenen personenbezogenen Informationen erhebt und nutzt, von den erhobenen personenbezogenen Daten und dem konkreten Zusammenhang ab, in dem wir sie erheben.',
        '{operatorName} kann Ihre personenbezogenen Daten verarbeiten, weil:',
        {
          ul: [
            'wir einen Vertrag mit Ihnen erfüllen müssen (um den Dienst bereitzustellen, für den Sie sich angemeldet haben)',
            'Sie uns Ihre Einwilligung gegeben haben (zum Beispiel für den Standort und Push-Benachrichtigungen)',
            'die Verarbeitung unseren berechtigten Interessen dient und Ihre Rechte nicht überwiegen',
            'wir gesetzliche Pflichten erfüllen müssen',
          ],
        },
      ],
    },
    {
      heading: 'Speicherdauer',
      blocks: [
        '{operatorName} speichert Ihre personenbezogenen Daten nur so lange, wie es für die in dieser Datenschutzerklärung genannten Zwecke erforderlich ist. Wir speichern und nutzen Ihre personenbezogenen Daten in dem Umfang, der zur Erfüllung unserer gesetzlichen Pflichten, zur Beilegung von Streitigkeiten und zur Durchsetzung unserer Vereinbarungen und Richtlinien erforderlich ist.',
        'Sessions und Fotos bleiben in Ihrem Konto, bis Sie sie löschen oder uns bitten, Ihr Konto zu löschen.',
        '{operatorName} speichert Nutzungsdaten außerdem für interne Analysezwecke. Nutzungsdaten werden in der Regel kürzer gespeichert, es sei denn, sie dienen der Stärkung der Sicherheit oder der Verbesserung der Funktionen unseres Dienstes, oder wir sind gesetzlich verpflichtet, sie länger aufzubewahren.',
      ],
    },
    {
      heading: 'Übermittlung von Daten',
      blocks: [
        'Ihre Informationen, einschließlich personenbezogener Daten, können an Computer außerhalb Ihres Bundeslandes, Ihres Landes oder eines anderen Hoheitsgebiets übermittelt und dort gespeichert werden, in dem andere Datenschutzgesetze gelten können als in Ihrem Hoheitsgebiet.',
        'Wenn Sie sich außerhalb der Vereinigten Staaten befinden und uns Informationen zur Verfügung stellen, beachten Sie bitte, dass unsere Dienstleister die Daten, einschließlich personenbezogener Daten, in den Vereinigten Staaten verarbeiten können.',
        'Mit Ihrer Zustimmung zu dieser Datenschutzerklärung und der anschließenden Übermittlung solcher Informationen erklären Sie sich mit dieser Übermittlung einverstanden.',
        '{operatorName} unternimmt alle angemessenen Schritte, um sicherzustellen, dass Ihre Daten sicher und gemäß dieser Datenschutzerklärung behandelt werden, und Ihre personenbezogenen Daten werden nur an Organisationen oder in Länder übermittelt, in denen angemessene Kontrollen bestehen, einschließlich der Sicherheit Ihrer Daten und anderer personenbezogener Informationen.',
      ],
    },
    {
      heading: 'Weitergabe von Daten',
      blocks: [
        { h3: 'Geschäftstransaktionen' },
        'Wenn {operatorName} an einer Fusion, einer Übernahme oder einem Verkauf von Vermögenswerten beteiligt ist, können Ihre personenbezogenen Daten übertragen werden. Wir informieren Sie, bevor Ihre personenbezogenen Daten übertragen werden und einer anderen Datenschutzerklärung unterliegen.',
        { h3: 'Weitergabe an Strafverfolgungsbehörden' },
        'Unter bestimmten Umständen kann {operatorName} verpflichtet sein, Ihre personenbezogenen Daten offenzulegen, wenn dies gesetzlich vorgeschrieben ist oder auf berechtigte Anfragen von Behörden (zum Beispiel eines Gerichts oder einer Regierungsstelle) hin erfolgt.',
        { h3: 'Gesetzliche Anforderungen' },
        '{operatorName} kann Ihre personenbezogenen Daten offenlegen, wenn es in gutem Glauben davon ausgeht, dass dies erforderlich ist, um:',
        {
          ul: [
            'einer gesetzlichen Pflicht nachzukommen',
            'die Rechte oder das Eigentum von {operatorName} zu schützen und zu verteidigen',
            'mögliches Fehlverhalten im Zusammenhang mit dem Dienst zu verhindern oder aufzuklären',
            'die persönliche Sicherheit der Nutzer des Dienstes oder der Öffentlichkeit zu schützen',
            'sich vor rechtlicher Haftung zu schützen',
          ],
        },
      ],
    },
    {
      heading: 'Sicherheit der Daten',
      blocks: [
        'Die Sicherheit Ihrer Daten ist uns wichtig. Bitte beachten Sie jedoch, dass keine Übertragungsmethode über das Internet und keine Methode der elektronischen Speicherung zu 100 % sicher ist. Obwohl wir uns bemühen, wirtschaftlich vertretbare Mittel zum Schutz Ihrer personenbezogenen Daten einzusetzen, können wir deren absolute Sicherheit nicht garantieren.',
      ],
    },
    {
      heading: 'Unser Umgang mit „Do Not Track“-Signalen nach dem California Online Privacy Protection Act (CalOPPA)',
      blocks: [
        'Wir unterstützen „Do Not Track“ („DNT“) nicht. Do Not Track ist eine Einstellung, die Sie in Ihrem Webbrowser vornehmen können, um Websites mitzuteilen, dass Sie nicht verfolgt werden möchten.',
        'Sie können Do Not Track in den Einstellungen Ihres Webbrowsers aktivieren oder deaktivieren.',
      ],
    },
    {
      heading: 'Ihre Datenschutzrechte nach der Datenschutz-Grundverordnung (DSGVO)',
      blocks: [
        'Wenn Sie im Europäischen Wirtschaftsraum (EWR) ansässig sind, haben Sie bestimmte Datenschutzrechte. {operatorName} ist bestrebt, angemessene Schritte zu unternehmen, damit Sie Ihre personenbezogenen Daten berichtigen, ändern, löschen oder ihre Nutzung einschränken können.',
        'Wenn Sie erfahren möchten, welche personenbezogenen Daten wir über Sie gespeichert haben, und wenn Sie möchten, dass diese aus unseren Systemen entfernt werden, wenden Sie sich bitte an uns.',
        'Unter bestimmten Umständen haben Sie die folgenden Datenschutzrechte:',
        {
          ul: [
            '**Das Recht auf Auskunft, Aktualisierung oder Löschung der Informationen, die wir über Sie haben.** Wo immer möglich, können Sie direkt in Ihrem Profil in der App auf Ihre personenbezogenen Daten zugreifen, sie aktualisieren oder ihre Löschung beantragen. Wenn Sie diese Schritte nicht selbst ausführen können, wenden Sie sich bitte an uns.',
            '**Das Recht auf Berichtigung.** Sie haben das Recht, Ihre Informationen berichtigen zu lassen, wenn sie unrichtig oder unvollständig sind.',
            '**Das Widerspruchsrecht.** Sie haben das Recht, der Verarbeitung Ihrer personenbezogenen Daten durch uns zu widersprechen.',
            '**Das Recht auf Einschränkung.** Sie haben das Recht zu verlangen, dass wir die Verarbeitung Ihrer personenbezogenen Informationen einschränken.',
            '**Das Recht auf Datenübertragbarkeit.** Sie haben das Recht, eine Kopie der Informationen, die wir über Sie haben, in einem strukturierten, maschinenlesbaren und gängigen Format zu erhalten.',
            '**Das Recht auf Widerruf der Einwilligung.** Sie haben außerdem das Recht, Ihre Einwilligung jederzeit zu widerrufen, wenn {operatorName} sich bei der Verarbeitung Ihrer personenbezogenen Informationen auf Ihre Einwilligung gestützt hat.',
          ],
        },
        'Bitte beachten Sie, dass wir Sie bitten können, Ihre Identität nachzuweisen, bevor wir auf solche Anfragen antworten.',
        'Sie haben das Recht, sich bei einer Datenschutzaufsichtsbehörde über unsere Erhebung und Nutzung Ihrer personenbezogenen Daten zu beschweren. Weitere Informationen erhalten Sie bei der Datenschutzbehörde Ihres Landes im Europäischen Wirtschaftsraum (EWR).',
      ],
    },
    {
      heading: 'Dienstleister',
      blocks: [
        'Wir setzen externe Unternehmen und Personen ein, um unseren Dienst zu ermöglichen („Dienstleister“), den Dienst in unserem Namen bereitzustellen, dienstbezogene Leistungen zu erbringen oder uns bei der Analyse der Nutzung unseres Dienstes zu unterstützen.',
        'Diese Dritten haben nur Zugriff auf Ihre personenbezogenen Daten, um diese Aufgaben in unserem Auftrag auszuführen, und sind verpflichtet, sie weder offenzulegen noch für andere Zwecke zu verwenden.',
        { h3: 'Analyse' },
        'Wir verwenden Google Analytics for Firebase, um die Nutzung unseres Dienstes zu überwachen und zu analysieren. Es erfasst die Bildschirme, die Sie öffnen, Ihre App-Version, wie oft Sie die App öffnen und einige Eigenschaften Ihres Kontos, etwa ob Sie einen Benutzernamen gewählt haben.',
        'Weitere Informationen zu den Datenschutzpraktiken von Google finden Sie auf der Seite „Datenschutzerklärung & Nutzungsbedingungen“ von Google: <https://policies.google.com/privacy>',
        'Weitere Informationen dazu, wie Google Ihre Daten schützt, finden Sie unter: <https://support.google.com/analytics/answer/6004245>',
        { h3: 'Firebase' },
        'Ihr Konto, Ihre Sessions, Kommentare, „Gefällt mir“-Angaben, Freunde und Fotos werden bei Google Firebase gespeichert (Firebase Authentication, Cloud Firestore, Cloud Storage for Firebase und Cloud Functions). Push-Benachrichtigungen werden über Firebase Cloud Messaging zugestellt. Google verarbeitet diese Daten in unserem Auftrag.',
        'Datenschutzerklärung von Google: <https://policies.google.com/privacy>',
        { h3: 'Mit Apple anmelden' },
        'Wenn Sie sich mit Apple anmelden, übermittelt uns Apple eine Kennung Ihres Kontos und, wenn Sie dies wünschen, Ihren Namen und Ihre E-Mail-Adresse oder eine private Weiterleitungsadresse.',
        'Datenschutzrichtlinie von Apple: <https://www.apple.com/legal/privacy/>',
        { h3: 'Facebook Login' },
        'Wenn Sie sich mit Facebook anmelden, übermittelt uns Meta Platforms eine Kennung Ihres Kontos und die grundlegenden Profilinformationen, die Sie freigeben, etwa Ihren Namen, Ihre E-Mail-Adresse und Ihr Profilbild. Für die Nutzung von Facebook Login gilt außerdem die Datenschutzrichtlinie von Meta, die Sie in der Facebook-App und auf der Facebook-Website einsehen können.',
        { h3: 'Google Maps Platform' },
        'Wenn Sie eine neue Halle vorschlagen, nutzt die Suche nach ihrer Adresse den Dienst Google Places, der Ihre Suchbegriffe und Ihre IP-Adresse erhält.',
        'Datenschutzerklärung von Google: <https://www.google.com/policies/privacy/>',
        { h3: 'Kartenkacheln' },
        'Die Karte wird aus Kacheln von OpenStreetMap gezeichnet. Um sie zu laden, sendet Ihr Gerät den sichtbaren Kartenausschnitt und Ihre IP-Adresse an die Kachelserver der OpenStreetMap Foundation.',
      ],
    },
    {
      heading: 'Links zu anderen Websites',
      blocks: [
        'Unser Dienst kann Links zu anderen Websites enthalten, die nicht von uns betrieben werden. Wenn Sie auf den Link eines Dritten klicken, werden Sie auf dessen Website weitergeleitet. Wir empfehlen Ihnen dringend, die Datenschutzerklärung jeder Website zu lesen, die Sie besuchen.',
        'Wir haben keinen Einfluss auf die Inhalte, Datenschutzrichtlinien oder Praktiken von Websites oder Diensten Dritter und übernehmen dafür keine Verantwortung.',
      ],
    },
    {
      heading: 'Datenschutz für Kinder',
      blocks: [
        'Unser Dienst richtet sich nicht an Personen unter 13 Jahren („Kinder“).',
        'Wir erheben wissentlich keine personenbezogenen Informationen von Personen unter 13 Jahren. Wenn Sie ein Elternteil oder Erziehungsberechtigter sind und wissen, dass Ihr Kind uns personenbezogene Daten übermittelt hat, wenden Sie sich bitte an uns. Wenn wir erfahren, dass wir personenbezogene Daten von Kindern ohne Prüfung der elterlichen Einwilligung erhoben haben, unternehmen wir Schritte, um diese Informationen von unseren Servern zu entfernen.',
      ],
    },
    {
      heading: 'Änderungen dieser Datenschutzerklärung',
      blocks: [
        'Wir können unsere Datenschutzerklärung von Zeit zu Zeit aktualisieren. Über Änderungen informieren wir Sie, indem wir die neue Datenschutzerklärung auf dieser Seite veröffentlichen.',
        'Bevor eine Änderung wirksam wird, informieren wir Sie per E-Mail und/oder durch einen gut sichtbaren Hinweis in unserem Dienst und aktualisieren das Datum „Gültig ab“ am Anfang dieser Datenschutzerklärung.',
        'Wir empfehlen Ihnen, diese Datenschutzerklärung regelmäßig auf Änderungen zu überprüfen. Änderungen dieser Datenschutzerklärung werden wirksam, sobald sie auf dieser Seite veröffentlicht sind.',
      ],
    },
    {
      heading: 'Kontakt',
      blocks: [
        'Wenn Sie Fragen zu dieser Datenschutzerklärung haben, wenden Sie sich bitte an uns:',
        { ul: ['Per E-Mail: {contactAddress}'] },
      ],
    },
  ],
};
