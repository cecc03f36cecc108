/*
 * Holds the Spanish privacy policy as one constant of plain data, with no functions and no logic
 * of its own. Text runs from the title and effective-date line through the introduction to a list
 * of sections, each with a heading and an ordered list of blocks. A block is either a bare string
 * for a paragraph or an object whose key marks it as an h3 or h4 subheading or a ul list. The
 * strings carry brace tokens, double-asterisk bold and angle-bracket links as literal characters,
 * so nothing is filled in or formatted here. The import is type-only and leaves no runtime
 * dependency behind.
 */
import type { PolicyDocument } from '../policy-content';

/**
 * Brace tokens such as {operatorName} sit in ordinary quotes, not template literals, so they stay
 * literal, and a translated or misspelled token is still a valid string literal. Keep them exactly
 * as spelled when editing the prose. Blocks are flat, so a subheading owns what follows only by
 * position: under 'Tipos de datos recogidos' (h3) comes 'Datos personales' (h4), then its
 * paragraph, then its ul, and moving one alone puts it under another subheading. The section on
 * policy changes quotes the «fecha de entrada en vigor» label from the effective field, so reword
 * both together. FR follows the same section order.
 */
export const ES: PolicyDocument = {
  lang: 'es',
  title: 'Política de privacidad',
  effective: 'Fecha de entrada en vigor: {effectiveDate}',
  intro: [
    '{operatorName} («nosotros» o «nuestro») gestiona el sitio web de Grivo en {webSite} y la aplicación móvil Grivo (en conjunto, el «Servicio»), un cuaderno de escalada para escaladores.',
    'Esta página le informa de nuestras políticas sobre la recogida, el uso y la divulgación de datos personales cuando utiliza nuestro Servicio, y de las opciones que tiene en relación con esos datos.',
    'Utilizamos sus datos para prestar y mejorar el Servicio. Al utilizar el Servicio, usted acepta la recogida y el uso de información de acuerdo con esta política.',
  ],
  sections: [
    {
      heading: 'Definiciones',
      blocks: [
        {
          ul: [
            '**Servicio**: el sitio web de Grivo y la aplicación móvil Grivo gestionados por {operatorName}.',
            '**Datos personales**: datos sobre una persona física viva que puede ser identificada a partir de esos datos (o de esos datos y de otra información que obre o pueda obrar en nuestro poder).',
            '**Datos de uso**: datos recogidos automáticamente, generados por el uso del Servicio o por la propia infraestructura del Servicio (por ejemplo, la duración de la visita a una página).',
            '**Datos de ubicación**: la posición de su dispositivo, que se utiliza para encontrar rocódromos y zonas de escalada cercanos.',
            '**Cookies**: pequeños fragmentos de datos almacenados en su dispositivo (ordenador o dispositivo móvil).',
            '**Responsable del tratamiento**: la persona física o jurídica que determina los fines y la forma en que se tratan los datos personales. A efectos de esta Política de privacidad, {operatorName} es el Responsable del tratamiento de sus Datos personales.',
            '**Encargados del tratamiento (o Proveedores de servicios)**: cualquier persona física o jurídica que trata los datos por cuenta del Responsable del tratamiento. Podemos recurrir a distintos Proveedores de servicios para tratar sus datos de forma más eficaz.',
            '**Interesado (o Usuario)**: cualquier persona física viva que utiliza nuestro Servicio y es titular de Datos personales.',
          ],
        },
      ],
    },
    {
      heading: 'Recogida y uso de la información',
      blocks: [
        'Recogemos distintos tipos de información con diversos fines para prestarle y mejorar nuestro Servicio.',
        { h3: 'Tipos de datos recogidos' },
        { h4: 'Datos personales' },
        'Al utilizar nuestro Servicio, podemos pedirle que nos facilite determinada información de identificación personal que puede utilizarse para contactarle o identificarle. Esta información puede incluir, entre otros:',
        {
          ul: [
            '**Datos de la cuenta**: su dirección de correo electrónico, o el identificador que nos facilitan Facebook Login o Iniciar sesión con Apple; las cuentas de invitado no tienen dirección de correo electrónico.',
            '**Datos del perfil**: su nombre de usuario, su nombre visible y su imagen de avatar.',
            '**Datos de escalada**: sus sesiones de escalada con sus vías, grados, intentos, fechas, lugares, descripciones y la privacidad que elija para cada sesión.',
            '**Fotos**: imágenes que tome con la cámara o elija de su fototeca y añada a una vía, una sesión o un rocódromo.',
            '**Datos sociales**: sus amigos y solicitudes de amistad, sus «me gusta» y sus comentarios.',
            '**Contribuciones**: rocódromos que proponga o modifique, que revisan nuestros moderadores.',
          ],
        },
        { h4: 'Datos de uso' },
        'También podemos recoger información que su navegador envía cada vez que visita nuestro Servicio o cuando accede al Servicio mediante un dispositivo móvil («Datos de uso»).',
        'Estos Datos de uso pueden incluir información como la dirección de Protocolo de Internet (dirección IP) de su dispositivo, el tipo y la versión de su navegador o dispositivo móvil, las pantallas de nuestro Servicio que visita, la fecha y la hora de su visita, el tiempo que pasa en esas pantallas, la frecuencia con la que abre la aplicación, la versión de la aplicación, identificadores únicos del dispositivo y otros datos de diagnóstico.',
        { h4: 'Datos de ubicación' },
        'Podemos utilizar y almacenar información sobre su ubicación si nos da permiso para ello («Datos de ubicación»). Utilizamos estos datos para mostrarle rocódromos y zonas de escalada cercanos, ordenar los lugares por distancia y centrar el mapa.',
        'La base de datos de lugares sin conexión se consulta en su dispositivo; su posición como tal no se guarda en su cuenta. Puede activar o desactivar los servicios de ubicación en cualquier momento en los ajustes de su dispositivo.',
        { h4: 'Datos de seguimiento y cookies' },
        'Utilizamos cookies y tecnologías de seguimiento similares para seguir la actividad en nuestro Servicio y conservar determinada información.',
        'Las tecnologías de seguimiento utilizadas son identificadores, etiquetas y scripts para recoger y seguir información y para mejorar y analizar nuestro Servicio. La aplicación también mantiene una base de datos local y un pequeño almacén de claves y valores en su dispositivo para funcionar sin conexión.',
        'Puede indicar a su navegador que rechace todas las cookies o que le avise cuando se envíe una cookie. Sin embargo, si no acepta las cookies, es posible que no pueda utilizar algunas partes de nuestro Servicio.',
        'Ejemplos de las tecnologías que utilizamos:',
        {
          ul: [
            '**Cookies de sesión y almacenamiento local**: para mantener su sesión iniciada y hacer funcionar el Servicio.',
            '**Identificadores de analítica**: para entender cómo se utiliza el Servicio.',
            '**Cookies de inicio de sesión**: las establece Facebook cuando utiliza Facebook Login en la web.',
          ],
        },
      ],
    },
    {
      heading: 'Uso de los datos',
      blocks: [
        '{operatorName} utiliza los datos recogidos con diversos fines:',
        {
          ul: [
            'Prestar y mantener el Servicio, incluidos su cuaderno, sus estadísticas y su diario',
            'Mostrar sus sesiones a quien usted elija: solo a usted, a sus amigos o a todo el mundo',
            'Avisarle de solicitudes de amistad, «me gusta» y comentarios, también mediante notificaciones push',
            'Permitirle participar en las funciones interactivas de nuestro Servicio cuando decida hacerlo',
            'Mantener exacta la base de datos de lugares de escalada, incluida la revisión de los rocódromos propuestos',
            'Prestar atención y asistencia al cliente',
            'Obtener análisis o información valiosa para poder mejorar el Servicio',
            'Supervisar el uso del Servicio',
            'Detectar, prevenir y resolver problemas técnicos',
          ],
        },
      ],
    },
    {
      heading: 'Base jurídica del tratamiento de datos personales según el Reglamento General de Protección de Datos (RGPD)',
      blocks: [
        'Si usted se encuentra en el Espacio Económico Europeo (EEE), la base jurídica de {operatorName} para recoger y utilizar la información personal descrita en esta Política de privacidad depende de los Datos personales que recojamos y del contexto concreto en el que los recojamos.',
        '{operatorName} puede tratar sus Datos personales porque:',
        {
          ul: [
            'Necesitamos ejecutar un contrato con usted (para prestarle el Servicio en el que se ha registrado)',
            'Usted nos ha dado su consentimiento (por ejemplo, para la ubicación y las notificaciones push)',
            'El tratamiento responde a nuestros intereses legítimos y sus derechos no prevalecen sobre ellos',
            'Para cumplir la ley',
          ],
        },
      ],
    },
    {
      heading: 'Conservación de los datos',
      blocks: [
        '{operatorName} conservará sus Datos personales solo durante el tiempo necesario para los fines establecidos en esta Política de privacidad. Conservaremos y utilizaremos sus Datos personales en la medida necesaria para cumplir nuestras obligaciones legales, resolver litigios y hacer cumplir nuestros acuerdos y políticas.',
        'Las sesiones y las fotos permanecen en su cuenta hasta que usted las elimine o nos pida que eliminemos su cuenta.',
        '{operatorName} también conservará los Datos de uso con fines de análisis interno. Los Datos de uso se conservan por lo general durante un periodo más corto, salvo cuando se utilizan para reforzar la seguridad o mejorar la funcionalidad de nuestro Servicio, o cuando estemos legalmente obligados a conservarlos durante más tiempo.',
      ],
    },
    {
      heading: 'Transferencia de datos',
      blocks: [
        'Su información, incluidos los Datos personales, puede transferirse a ordenadores situados fuera de su estado, provincia, país u otra jurisdicción, y mantenerse en ellos, donde la legislación de protección de datos puede ser distinta de la de su jurisdicción.',
        'Si se encuentra fuera de los Estados Unidos y decide facilitarnos información, tenga en cuenta que nuestros Proveedores de servicios pueden tratar los datos, incluidos los Datos personales, en los Estados Unidos.',
        'Su aceptación de esta Política de privacidad, seguida del envío de dicha información, constituye su conformidad con esa transferencia.',
        '{operatorName} adoptará todas las medidas razonablemente necesarias para garantizar que sus datos se traten de forma segura y de acuerdo con esta Política de privacidad, y no se transferirán sus Datos personales a ninguna organización ni país salvo que existan controles adecuados, incluida la seguridad de sus datos y de otra información personal.',
      ],
    },
    {
      heading: 'Divulgación de datos',
      blocks: [
        { h3: 'Operaciones empresariales' },
        'Si {operatorName} participa en una fusión, adquisición o venta de activos, sus Datos personales pueden transferirse. Le avisaremos antes de que sus Datos personales se transfieran y queden sujetos a una política de privacidad diferente.',
        { h3: 'Divulgación a las autoridades' },
        'En determinadas circunstancias, {operatorName} puede estar obligado a divulgar sus Datos personales si así lo exige la ley o en respuesta a solicitudes válidas de las autoridades públicas (por ejemplo, un tribunal o un organismo público).',
        { h3: 'Requisitos legales' },
        '{operatorName} puede divulgar sus Datos personales si considera de buena fe que es necesario para:',
        {
          ul: [
            'Cumplir una obligación legal',
            'Proteger y defender los derechos o la propiedad de {operatorName}',
            'Prevenir o investigar posibles irregularidades relacionadas con el Servicio',
            'Proteger la seguridad personal de los usuarios del Servicio o del público',
            'Protegerse frente a responsabilidades legales',
          ],
        },
      ],
    },
    {
      heading: 'Seguridad de los datos',
      blocks: [
        'La seguridad de sus datos es importante para nosotros, pero recuerde que ningún método de transmisión por Internet ni de almacenamiento electrónico es 100 % seguro. Aunque nos esforzamos por utilizar medios comercialmente aceptables para proteger sus Datos personales, no podemos garantizar su seguridad absoluta.',
      ],
    },
    {
      heading: 'Nuestra política sobre las señales «Do Not Track» según la California Online Privacy Protection Act (CalOPPA)',
      blocks: [
        'No admitimos «Do Not Track» («DNT»). Do Not Track es una preferencia que puede configurar en su navegador para indicar a los sitios web que no desea que se le haga seguimiento.',
        'Puede activar o desactivar Do Not Track en la página de Preferencias o Configuración de su navegador.',
      ],
    },
    {
      heading: 'Sus derechos de protección de datos según el Reglamento General de Protección de Datos (RGPD)',
      blocks: [
        'Si reside en el Espacio Económico Europeo (EEE), tiene determinados derechos de protección de datos. {operatorName} se propone adoptar medidas razonables para permitirle corregir, modificar, eliminar o limitar el uso de sus Datos personales.',
        'Si desea saber qué Datos personales tenemos sobre usted y si quiere que se eliminen de nuestros sistemas, póngase en contacto con nosotros.',
        'En determinadas circunstancias, tiene los siguientes derechos de protección de datos:',
        {
          ul: [
            '**Derecho de acceso, actualización o supresión de la información que tenemos sobre usted.** Siempre que sea posible, puede acceder a sus Datos personales, actualizarlos o solicitar su supresión directamente desde su perfil en la aplicación. Si no puede realizar estas acciones usted mismo, póngase en contacto con nosotros para que le ayudemos.',
            '**Derecho de rectificación.** Tiene derecho a que se rectifique su información si es inexacta o incompleta.',
            '**Derecho de oposición.** Tiene derecho a oponerse a que tratemos sus Datos personales.',
            '**Derecho a la limitación.** Tiene derecho a solicitar que limitemos el tratamiento de su información personal.',
            '**Derecho a la portabilidad de los datos.** Tiene derecho a recibir una copia de la información que tenemos sobre usted en un formato estructurado, de lectura mecánica y de uso común.',
            '**Derecho a retirar el consentimiento.** También tiene derecho a retirar su consentimiento en cualquier momento cuando {operatorName} se haya basado en él para tratar su información personal.',
          ],
        },
        'Tenga en cuenta que podemos pedirle que verifique su identidad antes de responder a estas solicitudes.',
        'Tiene derecho a presentar una reclamación ante una autoridad de protección de datos sobre la recogida y el uso de sus Datos personales. Para más información, póngase en contacto con la autoridad de protección de datos de su país en el Espacio Económico Europeo (EEE).',
      ],
    },
    {
      heading: 'Proveedores de servicios',
      blocks: [
        'Recurrimos a empresas y personas externas para facilitar nuestro Servicio («Proveedores de servicios»), prestar el Servicio en nuestro nombre, realizar servicios relacionados con el Servicio o ayudarnos a analizar cómo se utiliza nuestro Servicio.',
        'Estos terceros solo tienen acceso a sus Datos personales para realizar estas tareas en nuestro nombre y están obligados a no divulgarlos ni utilizarlos con ningún otro fin.',
        { h3: 'Analítica' },
        'Utilizamos Google Analytics para Firebase para supervisar y analizar el uso de nuestro Servicio. Registra las pantallas que abre, la versión de su aplicación, la frecuencia con la que abre la aplicación y algunas propiedades de su cuenta, como si ha elegido un nombre de usuario.',
        'Para más información sobre las prácticas de privacidad de Google, visite la página web de Privacidad y Condiciones de Google: <https://policies.google.com/privacy>',
        'Para más información sobre cómo protege Google sus datos, visite: <https://support.google.com/analytics/answer/6004245>',
        { h3: 'Firebase' },
        'Su cuenta, sus sesiones, comentarios, «me gusta», amigos y fotos se almacenan en Google Firebase (Firebase Authentication, Cloud Firestore, Cloud Storage for Firebase y Cloud Functions). Las notificaciones push se entregan a través de Firebase Cloud Messaging. Google trata estos datos por cuenta nuestra.',
        'Política de privacidad de Google: <https://policies.google.com/privacy>',
        { h3: 'Iniciar sesión con Apple' },
        'Si inicia sesión con Apple, Apple nos facilita un identificador de su cuenta y, si usted lo decide, su nombre y su dirección de correo electrónico o una dirección de reenvío privada.',
        'Política de privacidad de Apple: <https://www.apple.com/legal/privacy/>',
        { h3: 'Facebook Login' },
        'Si inicia sesión con Facebook, Meta Platforms nos facilita un identificador de su cuenta y la información básica del perfil que usted permita, como su nombre, su dirección de correo electrónico y su foto de perfil. El uso de Facebook Login se rige también por la Política de privacidad de Meta, que puede consultar en la aplicación de Facebook y en el sitio web de Facebook.',
        { h3: 'Google Maps Platform' },
        'Cuando propone un nuevo rocódromo, la búsqueda de su dirección utiliza el servicio Google Places, que recibe sus términos de búsqueda y su dirección IP.',
        'Política de privacidad de Google: <https://www.google.com/policies/privacy/>',
        { h3: 'Teselas del mapa' },
        'El mapa se dibuja con teselas de OpenStreetMap. Para cargarlas, su dispositivo envía la zona visible del mapa y su dirección IP a los servidores de teselas de la OpenStreetMap Foundation.',
      ],
    },
    {
      heading: 'Enlaces a otros sitios',
      blocks: [
        'Nuestro Servicio puede contener enlaces a otros sitios que no gestionamos nosotros. Si hace clic en un enlace de un tercero, se le dirigirá al sitio de ese tercero. Le recomendamos encarecidamente que revise la política de privacidad de cada sitio que visite.',
        'No tenemos ningún control ni asumimos ninguna responsabilidad sobre el contenido, las políticas de privacidad o las prácticas de sitios o servicios de terceros.',
      ],
    },
    {
      heading: 'Privacidad de los menores',
      blocks: [
        'Nuestro Servicio no está dirigido a menores de 13 años («Menores»).',
        'No recogemos a sabiendas información de identificación personal de menores de 13 años. Si es usted padre, madre o tutor y sabe que su hijo nos ha facilitado Datos personales, póngase en contacto con nosotros. Si descubrimos que hemos recogido Datos personales de menores sin verificar el consentimiento de sus padres, tomamos medidas para eliminar esa información de nuestros servidores.',
      ],
    },
    {
      heading: 'Cambios en esta Política de privacidad',
      blocks: [
        'Podemos actualizar nuestra Política de privacidad periódicamente. Le informaremos de cualquier cambio publicando la nueva Política de privacidad en esta página.',
        'Le avisaremos por correo electrónico y/o mediante un aviso destacado en nuestro Servicio antes de que el cambio entre en vigor, y actualizaremos la «fecha de entrada en vigor» que figura al principio de esta Política de privacidad.',
        'Le recomendamos que revise esta Política de privacidad periódicamente para conocer cualquier cambio. Los cambios en esta Política de privacidad entran en vigor cuando se publican en esta página.',
      ],
    },
    {
      heading: 'Contacto',
      blocks: [
        'Si tiene alguna pregunta sobre esta Política de privacidad, póngase en contacto con nosotros:',
        { ul: ['Por correo electrónico: {contactAddress}'] },
      ],
    },
  ],
};
