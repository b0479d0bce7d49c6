// How an account is deleted, in each account language: the account is deleted
// on request on the maker's account site (linked, opened in a new window), an
// installation's own data by clearing them on its settings page. One entry per
// account language in a fixed order; "en", "sb" and "sv" share the English
// text, "bs" the "bg" text. The account site's address comes from the build
// settings and is escaped into each text, which the screen still renders
// through the linked-text allow-list.
import { accountSiteUrl } from '../../../app/legalPages'

/**
 * One finished entry of the table: the language code it is found by and the markup composed for
 * it. Entries are made by buildDeleteAccountTexts and read by deleteAccountText; the fields are
 * readonly because the same table is shared by every caller that passes none of its own.
 */
export interface DeleteAccountText {
  /**
   * Compared exactly with the user's language, so it has to be spelled as the user record spells
   * it: 'de' is found, 'DE' is not.
   */
  readonly language: string
  /** Markup: h1, span with the account-site link, br, (h2,) span. */
  readonly text: string
}

/**
 * The words of one language before any markup is added. All fields are plain text: compose escapes
 * them, so a tag or an entity typed into a wording would be shown as typed and not take effect.
 * The address of the account site does not belong in here, since compose adds it.
 */
interface Wording {
  /**
   * Becomes the h1, the first element of the text.
   */
  heading: string
  /** The request on the account site; the link follows it. */
  request: string
  /** The heading of the installation data; only the German text has one. */
  installHeading?: string
  /**
   * Becomes the closing span, after the line break and the second heading where there is one. It
   * has no link of its own.
   */
  installData: string
}

/**
 * Used by three entries and also what deleteAccountText falls back to, so a change here reaches
 * users of many languages. It stands above the table because the table reads it while the module
 * loads, and a const cannot be read before its declaration has run.
 */
const ENGLISH: Wording = {
  heading: 'Deletion of your personal AMBRIA 2.0 account',
  request:
    'To delete your personal account, please request its deletion on our account site. Sign in there with your e-mail address and password and ask for the deletion of your account:',
  installData:
    'To delete installation-specific data (for example the address), use the relevant settings page in the AMBRIA 2.0 app and update the address, for example with an empty field.',
}

/**
 * Shared by two entries, so an edit changes the text for "bs" as well. Giving "bs" words of its
 * own means replacing its entry in the table, and the tests that expect both texts to be equal
 * would have to change with it.
 */
const BULGARIAN: Wording = {
  heading: 'Изтриване на личния ви акаунт AMBRIA 2.0',
  request:
    'За да изтриете личния си акаунт, моля, поискайте изтриването му на нашия сайт за акаунти. Влезте там с вашия имейл адрес и парола и поискайте изтриването на акаунта си:',
  installData:
    'За да изтриете данни, свързани с конкретна инсталация (например адреса), използвайте съответната страница с настройки в приложението AMBRIA 2.0 и актуализирайте адреса, например с празно поле.',
}

/**
 * The order here is the order of the finished table, as the building step maps the pairs one by
 * one. Keep each code to a single entry: the search takes the first match, so a second one would
 * never be shown. The "en" entry must stay, because without it a language that has no entry would
 * get an empty text. Each request ends with a colon since the link follows it directly. A new
 * language also needs its code at the same place in the list of the tests.
 */
const WORDINGS: readonly (readonly [string, Wording])[] = [
  ['bg', BULGARIAN],
  ['bs', BULGARIAN],
  [
    'cs',
    {
      heading: 'Smazání vašeho osobního účtu AMBRIA 2.0',
      request:
        'Chcete-li smazat svůj osobní účet, požádejte o jeho smazání na našem webu pro správu účtů. Přihlaste se tam svou e-mailovou adresou a heslem a požádejte o smazání svého účtu:',
      installData:
        'Chcete-li smazat data týkající se instalace (například adresu), použijte příslušnou stránku nastavení v aplikaci AMBRIA 2.0 a aktualizujte adresu, například prázdným polem.',
    },
  ],
  [
    'de',
    {
      heading: 'Löschung Ihres persönlichen AMBRIA 2.0 Kontos',
      request:
        'Um Ihr persönliches Konto zu löschen, beantragen Sie bitte die Löschung auf unserer Konto-Website. Melden Sie sich dort mit Ihrer E-Mail-Adresse und Ihrem Passwort an und beantragen Sie die Löschung Ihres Kontos:',
      installHeading: 'Löschung installationsbezogener Daten',
      installData:
        'Um installationsspezifische Daten (zum Beispiel die Adresse) zu löschen, verwenden Sie die entsprechende Einstellungsseite in der AMBRIA 2.0 App und aktualisieren Sie die Adresse, zum Beispiel mit einem leeren Feld.',
    },
  ],
  [
    'el',
    {
      heading: 'Διαγραφή του προσωπικού σας λογαριασμού AMBRIA 2.0',
      request:
        'Για να διαγράψετε τον προσωπικό σας λογαριασμό, ζητήστε τη διαγραφή του στον ιστότοπο λογαριασμών μας. Συνδεθείτε εκεί με τη διεύθυνση email και τον κωδικό πρόσβασής σας και ζητήστε τη διαγραφή του λογαριασμού σας:',
      installData:
        'Για να διαγράψετε δεδομένα που αφορούν μια εγκατάσταση (για παράδειγμα τη διεύθυνση), χρησιμοποιήστε την αντίστοιχη σελίδα ρυθμίσεων στην εφαρμογή AMBRIA 2.0 και ενημερώστε τη διεύθυνση, για παράδειγμα με ένα κενό πεδίο.',
    },
  ],
  ['en', ENGLISH],
  [
    'es',
    {
      heading: 'Eliminación de su cuenta personal de AMBRIA 2.0',
      request:
        'Para eliminar su cuenta personal, solicite su eliminación en nuestro sitio de cuentas. Inicie sesión allí con su dirección de correo electrónico y su contraseña y solicite la eliminación de su cuenta:',
      installData:
        'Para eliminar los datos específicos de una instalación (por ejemplo, la dirección), utilice la página de ajustes correspondiente de la aplicación AMBRIA 2.0 y actualice la dirección, por ejemplo con un campo vacío.',
    },
  ],
  [
    'fr',
    {
      heading: 'Suppression de votre compte personnel AMBRIA 2.0',
      request:
        'Pour supprimer votre compte personnel, veuillez en demander la suppression sur notre site de gestion des comptes. Connectez-vous avec votre adresse e-mail et votre mot de passe, puis demandez la suppression de votre compte :',
      installData:
        "Pour supprimer les données propres à une installation (par exemple l'adresse), utilisez la page de réglages correspondante dans l'application AMBRIA 2.0 et mettez à jour l'adresse, par exemple avec un champ vide.",
    },
  ],
  [
    'hu',
    {
      heading: 'Személyes AMBRIA 2.0 fiókjának törlése',
      request:
        'Személyes fiókja törléséhez kérje annak törlését a fiókkezelő oldalunkon. Jelentkezzen be ott e-mail-címével és jelszavával, és kérje fiókja törlését:',
      installData:
        'A telepítéshez kapcsolódó adatok (például a cím) törléséhez használja az AMBRIA 2.0 alkalmazás megfelelő beállítási oldalát, és frissítse a címet, például egy üres mezővel.',
    },
  ],
  [
    'it',
    {
      heading: 'Eliminazione del tuo account personale AMBRIA 2.0',
      request:
        "Per eliminare il tuo account personale, richiedine l'eliminazione sul nostro sito degli account. Accedi con il tuo indirizzo e-mail e la tua password e richiedi l'eliminazione del tuo account:",
      installData:
        "Per eliminare i dati specifici di un impianto (ad esempio l'indirizzo), utilizza la relativa pagina delle impostazioni nell'app AMBRIA 2.0 e aggiorna l'indirizzo, ad esempio con un campo vuoto.",
    },
  ],
  [
    'mk',
    {
      heading: 'Бришење на вашата лична сметка AMBRIA 2.0',
      request:
        'За да ја избришете вашата лична сметка, побарајте нејзино бришење на нашата страница за сметки. Најавете се таму со вашата е-адреса и лозинка и побарајте бришење на вашата сметка:',
      installData:
        'За да ги избришете податоците поврзани со инсталацијата (на пример адресата), користете ја соодветната страница за поставки во апликацијата AMBRIA 2.0 и ажурирајте ја адресата, на пример со празно поле.',
    },
  ],
  [
    'nl',
    {
      heading: 'Verwijdering van uw persoonlijke AMBRIA 2.0-account',
      request:
        'Om uw persoonlijke account te verwijderen, vraagt u de verwijdering aan op onze accountsite. Meld u daar aan met uw e-mailadres en wachtwoord en vraag de verwijdering van uw account aan:',
      installData:
        'Om installatiegebonden gegevens (bijvoorbeeld het adres) te verwijderen, gebruikt u de betreffende instellingenpagina in de AMBRIA 2.0-app en werkt u het adres bij, bijvoorbeeld met een leeg veld.',
    },
  ],
  [
    'pl',
    {
      heading: 'Usunięcie osobistego konta AMBRIA 2.0',
      request:
        'Aby usunąć swoje konto osobiste, złóż wniosek o jego usunięcie na naszej stronie kont. Zaloguj się tam za pomocą adresu e-mail i hasła i poproś o usunięcie konta:',
      installData:
        'Aby usunąć dane dotyczące instalacji (na przykład adres), użyj odpowiedniej strony ustawień w aplikacji AMBRIA 2.0 i zaktualizuj adres, na przykład pozostawiając puste pole.',
    },
  ],
  [
    'pt',
    {
      heading: 'Eliminação da sua conta pessoal AMBRIA 2.0',
      request:
        'Para eliminar a sua conta pessoal, solicite a sua eliminação no nosso site de contas. Inicie sessão com o seu endereço de e-mail e a sua palavra-passe e peça a eliminação da sua conta:',
      installData:
        'Para eliminar dados específicos de uma instalação (por exemplo, a morada), utilize a página de definições correspondente na aplicação AMBRIA 2.0 e atualize a morada, por exemplo com um campo vazio.',
    },
  ],
  [
    'ro',
    {
      heading: 'Ștergerea contului dvs. personal AMBRIA 2.0',
      request:
        'Pentru a vă șterge contul personal, solicitați ștergerea acestuia pe site-ul nostru pentru conturi. Conectați-vă acolo cu adresa de e-mail și parola dvs. și solicitați ștergerea contului:',
      installData:
        'Pentru a șterge datele specifice unei instalații (de exemplu adresa), folosiți pagina de setări corespunzătoare din aplicația AMBRIA 2.0 și actualizați adresa, de exemplu cu un câmp gol.',
    },
  ],
  [
    'ru',
    {
      heading: 'Удаление вашей личной учётной записи AMBRIA 2.0',
      request:
        'Чтобы удалить личную учётную запись, запросите её удаление на нашем сайте учётных записей. Войдите там, используя адрес электронной почты и пароль, и запросите удаление учётной записи:',
      installData:
        'Чтобы удалить данные, относящиеся к установке (например, адрес), откройте соответствующую страницу настроек в приложении AMBRIA 2.0 и обновите адрес, например оставив поле пустым.',
    },
  ],
  ['sb', ENGLISH],
  [
    'sk',
    {
      heading: 'Vymazanie vášho osobného účtu AMBRIA 2.0',
      request:
        'Ak chcete vymazať svoj osobný účet, požiadajte o jeho vymazanie na našej stránke pre účty. Prihláste sa tam svojou e-mailovou adresou a heslom a požiadajte o vymazanie účtu:',
      installData:
        'Ak chcete vymazať údaje týkajúce sa inštalácie (napríklad adresu), použite príslušnú stránku nastavení v aplikácii AMBRIA 2.0 a aktualizujte adresu, napríklad prázdnym poľom.',
    },
  ],
  [
    'sq',
    {
      heading: 'Fshirja e llogarisë suaj personale AMBRIA 2.0',
      request:
        'Për të fshirë llogarinë tuaj personale, ju lutemi kërkoni fshirjen e saj në faqen tonë të llogarive. Hyni atje me adresën tuaj të email-it dhe fjalëkalimin dhe kërkoni fshirjen e llogarisë suaj:',
      installData:
        'Për të fshirë të dhënat specifike të një instalimi (për shembull adresën), përdorni faqen përkatëse të cilësimeve në aplikacionin AMBRIA 2.0 dhe përditësoni adresën, për shembull me një fushë bosh.',
    },
  ],
  [
    'sr',
    {
      heading: 'Brisanje vašeg ličnog AMBRIA 2.0 naloga',
      request:
        'Da biste izbrisali svoj lični nalog, zatražite njegovo brisanje na našem sajtu za naloge. Prijavite se tamo svojom adresom e-pošte i lozinkom i zatražite brisanje naloga:',
      installData:
        'Da biste izbrisali podatke vezane za instalaciju (na primer adresu), koristite odgovarajuću stranicu podešavanja u aplikaciji AMBRIA 2.0 i ažurirajte adresu, na primer praznim poljem.',
    },
  ],
  ['sv', ENGLISH],
  [
    'tr',
    {
      heading: 'Kişisel AMBRIA 2.0 hesabınızın silinmesi',
      request:
        'Kişisel hesabınızı silmek için lütfen hesap sitemizde silinmesini talep edin. Orada e-posta adresiniz ve şifrenizle oturum açın ve hesabınızın silinmesini isteyin:',
      installData:
        'Kuruluma özgü verileri (örneğin adresi) silmek için AMBRIA 2.0 uygulamasındaki ilgili ayarlar sayfasını kullanın ve adresi, örneğin boş bir alanla güncelleyin.',
    },
  ],
  [
    'uk',
    {
      heading: 'Видалення вашого особистого облікового запису AMBRIA 2.0',
      request:
        'Щоб видалити особистий обліковий запис, надішліть запит на його видалення на нашому сайті облікових записів. Увійдіть туди, використовуючи адресу електронної пошти та пароль, і попросіть видалити обліковий запис:',
      installData:
        "Щоб видалити дані, пов'язані з установкою (наприклад, адресу), скористайтеся відповідною сторінкою налаштувань у застосунку AMBRIA 2.0 та оновіть адресу, наприклад залишивши поле порожнім.",
    },
  ],
]

/** Text made safe to stand as an element's content. */
function escapeText(text: string): string {
  // The ampersand has to be replaced first. 'a<b' becomes 'a&lt;b'; if the ampersand came last,
  // the one just written would be escaped again and the reader would see '&lt;' as text. For the
  // same reason text that is already escaped must not be passed in. Quotes are left alone, which
  // is fine between tags but not inside an attribute.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Text made safe to stand as a double-quoted attribute value. */
function escapeAttribute(text: string): string {
  // The quotes are replaced after escapeText has run, otherwise the ampersand of '&quot;' would
  // itself be escaped. For example ?a=1&b="2" becomes ?a=1&amp;b=&quot;2&quot;, which the browser
  // decodes back to the given address. Single quotes stay as they are, so the result fits only an
  // attribute written in double quotes.
  return escapeText(text).replace(/"/g, '&quot;')
}

/**
 * Builds the markup of one language. Every word and the address pass through an escape on their
 * way in, so the only tags in the result are those written in this function. The element order is
 * fixed: the tests check it for each language, and a new element or attribute must also be one
 * that the linked-text allow-list lets through.
 */
function compose(w: Wording, site: string): string {
  // The address goes in twice, once as the target and once as the visible text, and each place
  // needs its own escape. The target and rel values are part of what the tests expect: the
  // screen's test compares the link's attributes as a whole, so an added attribute would fail
  // there.
  const link = `<a href="${escapeAttribute(site)}" target="_blank" rel="noopener noreferrer">${escapeText(site)}</a>`
  // Only an undefined heading leaves the h2 out; an empty string would produce an empty h2. A
  // wording without a second heading should therefore omit the field.
  const installHeading = w.installHeading === undefined ? '' : `<h2>${escapeText(w.installHeading)}</h2>`
  // The blank before the link is added here, so a request should not end with one. The second
  // heading sits between the line break and the last span, and where it is missing the empty
  // string leaves no gap in the markup.
  return (
    `<h1>${escapeText(w.heading)}</h1>` +
    `<span>${escapeText(w.request)} ${link}</span>` +
    '<br>' +
    installHeading +
    `<span>${escapeText(w.installData)}</span>`
  )
}

/** The table of texts for an account site's address. */
export function buildDeleteAccountTexts(site: string): readonly DeleteAccountText[] {
  // Composes every entry anew for the given address and returns a fresh array in the order of the
  // wordings. Taking the address as a parameter lets the tests pass one full of special characters
  // without touching the build settings.
  return WORDINGS.map(([language, wording]) => ({ language, text: compose(wording, site) }))
}

/**
 * Composed once, when the module loads, and then reused, so looking up a text only searches this
 * array. It has to stand below the wordings, which are consts and must be filled by the time this
 * line runs.
 */
export const deleteAccountTexts: readonly DeleteAccountText[] = buildDeleteAccountTexts(accountSiteUrl)

/**
 * The text for an account language: that of the first entry of the language,
 * the English one for a record without a language or a language without an entry.
 */
export function deleteAccountText(language: unknown, texts: readonly DeleteAccountText[] = deleteAccountTexts): string {
  // The value comes from a user record and may be anything, hence the type check. Undefined, 7 and
  // an empty string all become 'en' here. The code is neither trimmed nor changed in case, so 'DE'
  // stays 'DE' and is left to the fallback of the next step.
  const code = typeof language === 'string' && language !== '' ? language : 'en'
  // The second search runs only when the first finds nothing. For 'sl' the first search fails and
  // the English entry is taken; for 'sv' the first succeeds with its own entry, whose text happens
  // to be the English one.
  const entry = texts.find((t) => t.language === code) ?? texts.find((t) => t.language === 'en')
  // The empty string can come about only with a table passed in by the caller that has neither the
  // wanted language nor "en", an empty array for instance. The default table has an English entry,
  // so with it there is a text for any input.
  return entry?.text ?? ''
}
