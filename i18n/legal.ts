// The terms of use and the privacy policy shipped with the app, in Italian and English.
// Both languages keep the same sections in the same order.

export type LegalKind = 'terms' | 'privacy';

/**
 * One numbered block of a legal text. The number is part of the heading string and nothing
 * computes it, so inserting or moving a section means renumbering the headings after it by hand,
 * in both languages. Other passages point to topics in words, such as the account section or the
 * privacy policy, and not by section number, so renumbering leaves them valid. Each entry of the
 * paragraph list is one paragraph; a new paragraph is a new entry, not a line break inside a
 * string.
 */
export type LegalSection = {
  /** Heading, beginning with the section's number and a point. */
  h: string;
  /** Paragraphs of plain text, in reading order. */
  p: string[];
};

/**
 * A complete document in a single language. The Italian and English versions are separate values
 * of this type, linked only by standing side by side in DOCS. The compiler checks that each has a
 * title, a date line and sections, but not that the two agree: a section added to one language
 * alone still compiles. Keeping the counts equal is therefore up to whoever edits the texts: 8
 * sections in both versions of the terms, 7 in both versions of the privacy policy.
 */
export type LegalDoc = {
  /**
   * The document's name in its own language. The English titles, 'Terms of Use' and 'Privacy
   * Policy', are also the words the sign-in legal line uses, which dictionaries.test.ts spells out
   * in full. That line takes its words from the dictionary keys wl.terms and wl.privacy and not
   * from here, so renaming a document means changing both places. The Italian line puts an article
   * before the policy's name, so there the wording differs slightly from the title.
   */
  title: string;
  /**
   * A finished sentence with the date written out in the document's language, not a value that
   * code can compare or reformat. It does not follow the app's date formatting, and nothing
   * updates it when a paragraph changes. The last section of the privacy policy tells the reader
   * that the date at the top shows the latest version, so an edit to the text calls for a new date
   * here, in the Italian and the English version alike, or that statement stops being true.
   */
  updated: string;
  /**
   * In reading order, with headings numbered from 1. The order carries meaning across languages:
   * the section at index 3 of the Italian terms covers the same topic as index 3 of the English
   * ones, prohibited content. Neither the type nor a lookup enforces this. An empty list would
   * compile as well, leaving a document with only a title and a date.
   */
  sections: LegalSection[];
};

/**
 * Italian terms, 18 paragraphs in 8 sections, paired one to one with TERMS_EN. Most strings stand
 * in double quotes because Italian elisions such as "l'app" need the apostrophe; a straight double
 * quote inside such a paragraph would end the string and has to be escaped. Several paragraphs
 * make statements about how the product behaves, for example that descriptions are checked before
 * anything is generated and that a social account can be disconnected in the settings. A change to
 * one of those behaviours calls for a change here and in the English text.
 */
const TERMS_IT: LegalDoc = {
  title: 'Termini di utilizzo',
  updated: 'Ultimo aggiornamento: 15 dicembre 2026',
  sections: [
    {
      h: '1. Il servizio',
      p: [
        "Vonaro è un servizio pensato per piccole imprese e creator: con l'intelligenza artificiale generativa crea contenuti per il loro brand e li pubblica sui social network. Con Vonaro puoi descrivere un'immagine o un video e farlo generare, ritoccarlo, conservarlo nella tua libreria, programmarne la pubblicazione su un calendario, affidare all'autopilota la creazione e la pubblicazione di contenuti ogni settimana e leggere i risultati dei post pubblicati.",
        "Generazione, moderazione, pubblicazione e archiviazione dei file avvengono sui nostri server; l'app e il sito web sono i modi con cui li usi. Alcune funzioni possono avere limiti d'uso o consumare crediti secondo quanto indicato sul sito.",
        "Usando Vonaro accetti questi termini. Se non li accetti, non usare il servizio.",
      ],
    },
    {
      h: '2. Il tuo account',
      p: [
        "Per usare Vonaro ti serve un account personale. Devi avere almeno 18 anni, o la maggiore età prevista nel tuo Paese se è più alta, e fornire dati veri e aggiornati. Se usi Vonaro per un'attività, dichiari di poter agire per suo conto.",
        "Sei responsabile di ciò che avviene con il tuo account: custodisci la password, attiva se puoi la verifica in due passaggi e avvisaci subito tramite il supporto se sospetti un accesso non autorizzato. Non cedere né condividere l'account con altre persone.",
      ],
    },
    {
      h: '3. I tuoi contenuti e i relativi diritti',
      p: [
        "Restano tuoi i materiali che carichi (logo, foto, video, testi, volti e mascotte del brand) e, nei limiti consentiti dalla legge, i contenuti generati per te. Ci concedi solo la licenza non esclusiva necessaria per conservarli, elaborarli, mostrarteli e pubblicarli dove ci chiedi, per tutto il tempo in cui usi il servizio.",
        "Carica solo materiali di cui hai i diritti. Per le persone riconoscibili nelle foto o nei personaggi devi avere il loro consenso. I contenuti generati dall'intelligenza artificiale possono contenere errori o somigliare a contenuti altrui: controllali prima di pubblicarli. Sei responsabile di ciò che pubblichi, anche quando la pubblicazione o la risposta a un commento avviene in automatico tramite l'autopilota.",
        'Non usiamo i tuoi materiali privati per pubblicità o per scopi diversi dal servizio che ci chiedi.',
      ],
    },
    {
      h: "4. Uso consentito e contenuti vietati",
      p: [
        "Non puoi usare Vonaro per creare o pubblicare contenuti illegali o sessualmente espliciti, che sessualizzano minori, che sono violenti o incitano all'odio, che molestano o minacciano qualcuno, che ritraggono persone reali senza il loro consenso o le mettono in situazioni false, che violano marchi o diritti d'autore, che ingannano il pubblico (per esempio false recensioni, truffe o pubblicità ingannevole) o che costituiscono spam. È vietato anche aggirare i controlli, i limiti del servizio o le regole dei social network.",
        "Per far rispettare queste regole, ogni descrizione viene controllata in automatico prima che venga generato qualsiasi contenuto. Le richieste che violano le regole vengono rifiutate e conserviamo una registrazione delle richieste bloccate. Possiamo esaminare gli account che accumulano richieste bloccate o che vengono segnalati da altri utenti, e sospenderli o chiuderli. Quando la legge lo richiede, o in caso di contenuti che riguardano lo sfruttamento di minori o un pericolo concreto per qualcuno, segnaliamo i fatti alle autorità competenti.",
      ],
    },
    {
      h: '5. Social network e altri servizi',
      p: [
        "La pubblicazione dipende dai social network che colleghi (per esempio Instagram, TikTok, YouTube, Facebook, LinkedIn) e da altri servizi esterni. Il loro uso è regolato dai loro termini, che devi rispettare. Se un social network cambia le sue regole, limita l'accesso o revoca il collegamento, un post può non essere pubblicato o essere pubblicato in ritardo: in questi casi te lo segnaliamo nell'app, ma non possiamo garantire il funzionamento di servizi che non controlliamo.",
        'Puoi scollegare un account social in qualsiasi momento dalle impostazioni dei collegamenti.',
      ],
    },
    {
      h: '6. Disponibilità',
      p: [
        "Lavoriamo perché Vonaro sia sempre disponibile e affidabile, ma il servizio può interrompersi per manutenzione, guasti o cause esterne. Le funzioni possono cambiare nel tempo; quando togliamo qualcosa di importante cerchiamo di avvisarti prima.",
        "Il servizio è fornito così com'è. Nei limiti consentiti dalla legge non rispondiamo di danni indiretti, mancati guadagni o perdite dovute a contenuti generati, a post non pubblicati o a servizi di terzi. Restano salvi i diritti che la legge riconosce ai consumatori e che non possono essere esclusi.",
      ],
    },
    {
      h: "7. Fine dell'utilizzo",
      p: [
        "Puoi smettere di usare Vonaro quando vuoi ed eliminare il tuo account dalla sezione account dell'app o dal sito. L'eliminazione cancella i tuoi dati secondo quanto descritto nell'informativa sulla privacy; scarica prima i contenuti che vuoi conservare.",
        "Possiamo sospendere o chiudere l'account se violi questi termini, se la legge ce lo impone o se l'uso mette a rischio il servizio o altre persone. Salvo casi gravi o urgenti, ti avvisiamo prima e ti spieghiamo il motivo.",
      ],
    },
    {
      h: '8. Modifiche e contatti',
      p: [
        "Possiamo aggiornare questi termini. Se le modifiche sono importanti te lo comunichiamo nell'app o per email prima che entrino in vigore; continuando a usare il servizio dopo quella data accetti la nuova versione.",
        "Per domande su questi termini scrivici dalla pagina di supporto, nell'app o sul sito.",
      ],
    },
  ],
};

const TERMS_EN: LegalDoc = {
  title: 'Terms of Use',
  updated: 'Last updated: 15 December 2026',
  sections: [
    {
      h: '1. The service',
      p: [
        'Vonaro is a service for small businesses and creators: it uses generative AI to make content for their brand and publishes it on social networks. With Vonaro you can describe an image or a video and have it generated, touch it up, keep it in your library, schedule it on a calendar, let the autopilot create and publish content every week, and see how your published posts performed.',
        'Generation, moderation, publishing and file storage happen on our servers; the app and the web site are how you use them. Some features may have usage limits or use credits, as shown on the web site.',
        'By using Vonaro you accept these terms. If you do not accept them, do not use the service.',
      ],
    },
    {
      h: '2. Your account',
      p: [
        'You need a personal account to use Vonaro. You must be at least 18, or the age of majority in your country if that is higher, and give true and up-to-date information. If you use Vonaro for a business, you confirm that you may act on its behalf.',
        'You are responsible for what happens with your account: keep your password safe, turn on two-step verification if you can, and tell us at once through support if you suspect someone else has access. Do not hand over or share your account with other people.',
      ],
    },
    {
      h: '3. Your content and your rights',
      p: [
        'The material you upload (logo, photos, videos, texts, brand faces and mascots) stays yours, and so, as far as the law allows, does the content generated for you. You only give us the non-exclusive licence we need to store it, process it, show it to you and publish it where you ask us to, for as long as you use the service.',
        'Only upload material you have the rights to. For people who can be recognised in photos or characters you need their consent. AI-generated content can contain mistakes or resemble other people\u2019s work: check it before you publish it. You are responsible for what you publish, also when a post or a reply to a comment goes out automatically through the autopilot.',
        'We do not use your private material for advertising or for anything other than the service you ask us for.',
      ],
    },
    {
      h: '4. Acceptable use and prohibited content',
      p: [
        'You may not use Vonaro to create or publish content that is illegal or sexually explicit, that sexualises minors, that is violent or hateful, that harasses or threatens anyone, that shows real people without their consent or puts them in false situations, that infringes trademarks or copyright, that misleads the public (for example fake reviews, scams or deceptive advertising) or that is spam. Getting around the checks, the limits of the service or the rules of the social networks is also prohibited.',
        'To enforce these rules, every description is checked automatically before anything is generated. Requests that break the rules are refused, and we keep a record of blocked requests. We may review accounts that have repeated blocked requests or that other users report, and suspend or close them. Where the law requires it, or where content concerns the exploitation of minors or a real danger to someone, we report it to the competent authorities.',
      ],
    },
    {
      h: '5. Social networks and other services',
      p: [
        'Publishing depends on the social networks you connect (for example Instagram, TikTok, YouTube, Facebook, LinkedIn) and on other outside services. Their use is governed by their own terms, which you must follow. If a social network changes its rules, limits access or revokes the connection, a post may not be published or may be published late: we tell you in the app when this happens, but we cannot guarantee services we do not control.',
        'You can disconnect a social account at any time in the connection settings.',
      ],
    },
    {
      h: '6. Availability',
      p: [
        'We work to keep Vonaro available and reliable, but the service may be interrupted for maintenance, faults or outside causes. Features may change over time; when we remove something important we try to let you know in advance.',
        'The service is provided "as is". As far as the law allows, we are not liable for indirect damage, lost profits or losses caused by generated content, by posts that were not published or by third-party services. This does not limit the rights that consumer law gives you and that cannot be excluded.',
      ],
    },
    {
      h: '7. Ending your use',
      p: [
        'You can stop using Vonaro whenever you like and delete your account from the account section of the app or from the web site. Deletion removes your data as described in the privacy policy; download any content you want to keep first.',
        'We may suspend or close your account if you break these terms, if the law requires it, or if your use puts the service or other people at risk. Except in serious or urgent cases, we tell you beforehand and explain why.',
      ],
    },
    {
      h: '8. Changes and contact',
      p: [
        'We may update these terms. If the changes are important, we tell you in the app or by email before they take effect; by continuing to use the service after that date you accept the new version.',
        'For questions about these terms, write to us from the support page, in the app or on the web site.',
      ],
    },
  ],
};

/**
 * Italian privacy policy, 17 paragraphs in 7 sections, matching PRIVACY_EN one to one. The first
 * section lists the data by kind, one paragraph each, and the later ones build on it: purposes,
 * processors, storage times, rights. A newly collected kind of data therefore touches more than
 * one section. Section 4 names two periods that follow each other: account data goes within 30
 * days of deletion, and backups are overwritten within the next 30, so a copy may last up to 60
 * days in total. Changing either number changes that sum.
 */
const PRIVACY_IT: LegalDoc = {
  title: 'Informativa sulla privacy',
  updated: 'Ultimo aggiornamento: 15 dicembre 2026',
  sections: [
    {
      h: '1. Quali dati raccogliamo',
      p: [
        "Dati dell'account: nome e cognome, username, email, password (conservata solo in forma protetta, mai in chiaro), lingua, fuso orario, i consensi espressi alla registrazione e, se li aggiungi, foto del profilo, azienda, Paese e numero di telefono.",
        "Materiali del brand e contenuti generati: logo, colori, font, filigrana, descrizioni, foto e volti dei personaggi, clip di apertura e chiusura, le descrizioni che scrivi per generare immagini e video, i risultati, le modifiche e la libreria con le sue cartelle.",
        "Account social collegati: nome e identificativo dell'account, i permessi che concedi e le chiavi di accesso necessarie per pubblicare, i post programmati e pubblicati con le loro statistiche, i commenti a cui l'autopilota prepara le risposte.",
        "Conversazioni di supporto: i messaggi scambiati con l'assistente e con il nostro staff, i ticket e le valutazioni che lasci.",
        "Accesso con Google: se accedi con Google riceviamo solo nome, indirizzo email e foto del profilo del tuo account Google. Li usiamo esclusivamente per creare il tuo account e farti accedere; non li vendiamo, non li usiamo per pubblicità e non li usiamo per addestrare modelli di intelligenza artificiale. L'uso dei dati ricevuti dalle API di Google rispetta le Norme sui dati utente dei servizi API di Google, inclusi i requisiti di uso limitato.",
        "Dati tecnici: versione dell'app, modello e sistema operativo del telefono, il token per le notifiche e i rapporti sugli errori dell'app, che servono a farla funzionare e a correggerla.",
      ],
    },
    {
      h: '2. Perché li usiamo',
      p: [
        "Per fornirti il servizio che hai chiesto: gestire l'account e l'accesso, generare e modificare i contenuti, pubblicarli sui social che colleghi, mostrarti le statistiche e rispondere alle tue richieste di supporto.",
        "Per la sicurezza e il rispetto delle regole: controllare le descrizioni prima della generazione, prevenire abusi e frodi, verificare all'accesso che tu non sia un programma automatico, e adempiere agli obblighi di legge.",
        "Per migliorare l'app: correggere gli errori e capire quali funzioni vengono usate. Solo se ce lo hai permesso, per inviarti novità e offerte per email; puoi ritirare il consenso quando vuoi.",
      ],
    },
    {
      h: '3. Chi tratta i dati per nostro conto',
      p: [
        "Ci affidiamo a fornitori scelti, vincolati da contratto a usare i dati solo per conto nostro e con adeguate misure di sicurezza: database, accesso e archiviazione dei file; hosting del sito e dell'API; generazione di immagini e video; pubblicazione sui social network; l'assistente di supporto; automazione dei processi del servizio.",
        "Alcuni fornitori possono trovarsi fuori dall'Unione europea; in questi casi il trasferimento avviene con le garanzie previste dalla legge, come le clausole contrattuali standard. Non vendiamo i tuoi dati a nessuno.",
      ],
    },
    {
      h: '4. Per quanto tempo li conserviamo',
      p: [
        "Conserviamo i dati dell'account, i materiali e i contenuti finché l'account è attivo. Quando lo elimini li cancelliamo entro 30 giorni, salvo le copie di sicurezza, che vengono sovrascritte entro i successivi 30 giorni.",
        "Conserviamo più a lungo solo ciò che serve per legge (per esempio dati di fatturazione) o per sicurezza, come la registrazione delle richieste bloccate, per il tempo strettamente necessario. Le conversazioni di supporto e i rapporti sugli errori vengono cancellati quando non servono più.",
      ],
    },
    {
      h: '5. I tuoi diritti',
      p: [
        "Puoi chiederci di accedere ai tuoi dati, correggerli, cancellarli, limitarne il trattamento, riceverli in un formato leggibile da una macchina e opporti al loro uso; puoi ritirare in ogni momento i consensi che hai espresso. Molti dati li puoi modificare direttamente dal profilo e l'account si elimina dalla sezione account dell'app.",
        "Per esercitare i tuoi diritti scrivici dalla pagina di supporto. Se ritieni che i tuoi dati siano trattati in modo non corretto puoi presentare reclamo al Garante per la protezione dei dati personali o all'autorità del Paese in cui vivi.",
      ],
    },
    {
      h: '6. Cookie del sito web',
      p: [
        "Il sito di Vonaro usa cookie tecnici necessari per l'accesso, la sicurezza e le tue preferenze, che non richiedono consenso. Eventuali cookie facoltativi, per esempio per statistiche, vengono usati solo se li accetti nel banner del sito, dove puoi anche cambiare idea. L'app non usa cookie pubblicitari.",
      ],
    },
    {
      h: '7. Modifiche',
      p: [
        "Possiamo aggiornare questa informativa quando cambiano il servizio o la legge. La data in alto indica l'ultima versione; se le modifiche sono importanti te lo comunichiamo nell'app o per email.",
      ],
    },
  ],
};

/**
 * English privacy policy, parallel to PRIVACY_IT apart from small local differences: the closing
 * paragraph on rights names the authority of the reader's own country first and the Italian one as
 * an example, where the Italian text does the reverse. Both versions state the same storage times,
 * and a changed period must be entered twice. The paragraph on Google sign-in lists the received
 * fields, name, email address and profile photo; asking Google for more would make it untrue in
 * both languages. Blocked requests are mentioned here under storage times and in section 4 of the
 * terms, so the two passages have to stay consistent.
 */
const PRIVACY_EN: LegalDoc = {
  title: 'Privacy Policy',
  updated: 'Last updated: 15 December 2026',
  sections: [
    {
      h: '1. What data we collect',
      p: [
        'Account data: first and last name, username, email, password (stored only in protected form, never in plain text), language, time zone, the consents given at sign-up and, if you add them, profile photo, company, country and phone number.',
        'Brand material and generated content: logo, colours, fonts, watermark, descriptions, character photos and faces, intro and outro clips, the descriptions you write to generate images and videos, the results, your edits and your library with its folders.',
        'Connected social accounts: the account name and ID, the permissions you grant and the access keys needed to publish, scheduled and published posts with their statistics, and the comments the autopilot drafts replies to.',
        'Support conversations: the messages exchanged with the assistant and with our staff, your tickets and the ratings you leave.',
        'Google sign-in: if you sign in with Google we only receive the name, email address and profile photo of your Google account. We use them solely to create your account and sign you in; we do not sell them, use them for advertising or use them to train AI models. Our use of information received from Google APIs adheres to the Google API Services User Data Policy, including the Limited Use requirements.',
        'Technical data: the app version, the phone model and operating system, the notification token and the app\u2019s error reports, which we need to run and fix the app.',
      ],
    },
    {
      h: '2. Why we use it',
      p: [
        'To provide the service you asked for: running your account and sign-in, generating and editing content, publishing it on the social networks you connect, showing you statistics and answering your support requests.',
        'For safety and to enforce the rules: checking descriptions before generation, preventing abuse and fraud, verifying at sign-in that you are not an automated program, and meeting our legal obligations.',
        'To improve the app: fixing errors and understanding which features are used. Only if you allowed it, to send you news and offers by email; you can withdraw that consent at any time.',
      ],
    },
    {
      h: '3. Who processes data for us',
      p: [
        'We rely on selected providers, bound by contract to use the data only on our behalf and with appropriate security: database, sign-in and file storage; hosting of the web site and the API; image and video generation; publishing to social networks; the support assistant; automation of the service\u2019s processes.',
        'Some providers may be located outside the European Union; in that case the transfer is covered by the safeguards the law provides, such as standard contractual clauses. We do not sell your data to anyone.',
      ],
    },
    {
      h: '4. How long we keep it',
      p: [
        'We keep account data, material and content while your account is active. When you delete it we erase them within 30 days, apart from backups, which are overwritten within the following 30 days.',
        'We keep longer only what the law requires (for example billing records) or what safety needs, such as the record of blocked requests, and only for as long as strictly necessary. Support conversations and error reports are deleted when they are no longer needed.',
      ],
    },
    {
      h: '5. Your rights',
      p: [
        'You can ask us to access, correct or erase your data, to restrict its processing, to receive it in a machine-readable format and to object to its use; you can withdraw any consent at any time. You can change much of your data yourself in your profile, and you can delete your account from the account section of the app.',
        'To exercise your rights, write to us from the support page. If you believe your data is handled improperly, you can lodge a complaint with the data protection authority of the country where you live (in Italy, the Garante per la protezione dei dati personali).',
      ],
    },
    {
      h: '6. Cookies on the web site',
      p: [
        'The Vonaro web site uses technical cookies needed for sign-in, security and your preferences, which need no consent. Any optional cookies, for example for statistics, are only used if you accept them in the site\u2019s banner, where you can also change your mind. The app uses no advertising cookies.',
      ],
    },
    {
      h: '7. Changes',
      p: [
        'We may update this policy when the service or the law changes. The date at the top shows the latest version; if the changes are important, we tell you in the app or by email.',
      ],
    },
  ],
};

/**
 * The one place where a kind and a language meet a text. The Record type demands an entry for each
 * LegalKind, and each entry needs both languages, so adding a kind to the union without its two
 * documents stops the build. It cannot notice swapped values, since all four documents share one
 * type: TERMS_EN under it would compile and show English to Italian readers. The documents are
 * built once when the module loads, and the table holds references to them, not copies.
 */
const DOCS: Record<LegalKind, { it: LegalDoc; en: LegalDoc }> = {
  terms: { it: TERMS_IT, en: TERMS_EN },
  privacy: { it: PRIVACY_IT, en: PRIVACY_EN },
};

/** A legal document by kind; Italian for "it", English for any other language. */
export function legalDoc(kind: LegalKind, lang: string): LegalDoc {
  // Picks the pair first and the language second, so legalDoc('privacy', 'it') goes through
  // DOCS.privacy to PRIVACY_IT and legalDoc('privacy', 'de') to PRIVACY_EN. The language has to be
  // the bare lower-case code: 'it-IT' or 'IT' fails the strict comparison and yields English, so a
  // raw phone tag needs shortening before it comes here. The kind is not checked at run time; a
  // value forced past the type would leave the pair undefined and the next line would throw.
  // Callers receive the shared object itself, so changing a returned document would change it for
  // later callers too.
  const pair = DOCS[kind];
  return lang === 'it' ? pair.it : pair.en;
}

/** The document a sheet path stands for: "/terms" the terms, any other the privacy policy. */
export function legalKindOf(path: string | null | undefined): LegalKind {
  // The comparison is exact, so only '/terms' leads to the terms. A missing path, null, an empty
  // string, 'terms' without the slash, '/terms/' and '/Terms' all end at the privacy policy. Since
  // the answer is one of the two kinds whatever comes in, it can go straight into legalDoc:
  // '/terms' with the language 'en' gives TERMS_EN, and undefined with 'it' gives PRIVACY_IT. A
  // third kind of document would need its own branch here, because the compiler does not complain
  // about a kind that this function fails to return.
  return path === '/terms' ? 'terms' : 'privacy';
}
