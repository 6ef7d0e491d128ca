/*
 * Holds the translated catalogues to a table with one row per language and runs the same group of
 * tests over each row. A row names the keys its language lacks and the texts to match exactly, and
 * may add shared texts or numbers of lines, characters and code points. Most tests read a
 * catalogue straight from its module through one helper; the last of each group switches the
 * shared locale holder and reads through S. English is put back after each test. A separate group
 * compares the table and the language screen with the registered modules.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../accessor';
import { catalogueModules } from '../catalogue-loader';
import { languageRows } from '../language-table';
import { LanguageChangeProvider } from '../language-change-provider';
import type { LocaleCode } from '../locales';
import type { Catalogue, MessageKey } from '../messages';
import { en } from './en';

/** What each translation must hold: the keys it lacks, and texts that must stand exactly as given. */
interface CatalogueCase {
  /**
   * Picks the module to import, names the row's test group and is the language handed to
   * changeLocale. It may stand in one row only: the registry test compares the sorted codes of all
   * rows with the registered ones, so a second row for a code would show up there as one element
   * too many. English has no row, because it has no entry among the modules.
   */
  code: LocaleCode;
  /** Keys the language has no text for; they show English. */
  lacking: MessageKey[];
  /** How many of its texts equal the English text of the same key, where that number is fixed. */
  equalToEnglish?: number;
  /** Texts compared code point for code point. */
  exact: [MessageKey, string][];
  /** The texts that break into several lines, with their number of lines; every other text is one line. */
  lines?: Partial<Record<MessageKey, number>>;
  /** Characters the language's spelling counts on: how often each stands over all texts, and in how many. */
  counts?: { char: string; times: number; texts: number }[];
  /** Keys whose texts are another catalogue's texts of the same keys (paragraphs kept untranslated). */
  sameAs?: [LocaleCode, MessageKey[]][];
  /** Long texts assembled from several given pieces, with their length in code points. */
  lengths?: Partial<Record<MessageKey, number>>;
}

// The headings and paragraphs of the terms, privacy and onboarding pages that some languages keep in English.
const keptInEnglish: MessageKey[] = [
  'acceptanceOfTerms',
  'accountRegistration',
  'dashBoardOverView',
  'howWeProtectYourInformation',
  'howWeUseYourInformation',
  'salesAndPurchaseReports',
  'thirdPartyServices',
  'useOfTheSystem',
  'aTheSystemIsProvided',
  'aToUseTheSystem',
  'bYouHaveResponsiveFor',
  'bYouMustBeAtLeastYearsOld',
  'cYouHaveResponsiveForEnsuring',
  'weUseYourPersonalInformation',
  'weMayUseThirdPartyServicesToSupport',
  'weTakeIndustryStandard',
  'onboardOne',
  'onboardTwo',
  'onboardThree',
];
// Their general terms sentence is the one of the Burmese catalogue, not the English one.
const untranslatedTerms: [LocaleCode, MessageKey[]][] = [
  ['en', keptInEnglish],
  ['my', ['byAccessingOrUsingThePointOfSales']],
];

// One row per language; a new catalogue adds its row here.
const cases: CatalogueCase[] = [
  {
    code: 'af',
    lacking: [],
    equalToEnglish: 5,
    sameAs: [
      ['nl', ['currentStock', 'totalSale', 'userRole']],
      ['da', ['paymentType']],
    ],
    lines: {},
    exact: [
      ['cacel', 'Kanselleer'],
      ['dueAmount', 'Verskuldigde Bedrag: '],
      ['resendOtp', 'Stuur OTP weer: '],
      ['selectvariations', 'Kies Variasie:'],
      ['manageYourBussinessWith', 'Bestuur jou besigheid met '],
      ['totalPayable', 'Totaal Verskuldig'],
      ['youHaveSuccefulyLogin', 'Jy het suksesvol ingeteken op jou rekening. Bly saam met KYQ App.'],
    ],
  },
  {
    code: 'ar',
    lacking: ['inistrument', 'unitPirce'],
    equalToEnglish: 0,
    lines: {},
    exact: [
      ['cacel', 'إلغاء'],
      ['expenseFor', 'المصروف ل\u0640'],
      ['dueAmount', 'مبلغ المستحق: '],
      ['resendOtp', 'إعادة إرسال رمز التحقق: '],
      ['selectvariations', 'اختر التغييرات:'],
      ['manageYourBussinessWith', 'قم بإدارة عملك باستخدام '],
      ['title', 'العنوان'],
      ['youHaveSuccefulyLogin', 'لقد قمت بتسجيل الدخول بنجاح إلى حسابك. ابق مع KYQ App .'],
    ],
  },
  {
    code: 'az',
    lacking: ['youHaveToReLogin'],
    equalToEnglish: 3,
    lines: {},
    exact: [
      ['cacel', 'Ləğv et'],
      ['dueAmount', 'Qalıq Məbləği: '],
      ['resendOtp', 'OTP yenidən göndər: '],
      ['manageYourBussinessWith', 'Biznesinizi idarə edin '],
      ['openingBalance', 'Əvvəlki Balans '],
      ['returnAMount', 'Geriyə Ödəmə Məbləği'],
      ['returnAmount', 'Qaytarılma Məbləği'],
      ['youHaveSuccefulyLogin', 'Hesabınıza uğurla daxil oldunuz. KYQ App ilə qalın.'],
    ],
  },
  {
    code: 'bn',
    lacking: [],
    equalToEnglish: 0,
    lines: {
      aTheSystemIsProvided: 4,
      aToUseTheSystem: 7,
      bYouHaveResponsiveFor: 6,
      bYouMustBeAtLeastYearsOld: 3,
      cYouHaveResponsiveForEnsuring: 4,
    },
    exact: [
      ['India', 'বাংলাদেশ'],
      ['cacel', 'বাতিল'],
      ['dueAmount', 'বকেয়া পরিমাণ: '],
      ['resendOtp', 'OTP আবার পাঠান: '],
      ['manageYourBussinessWith', 'এর সাথে আপনার ব্যবসা পরিচালনা করুন '],
      ['openingBalance', 'ওপেনিং ব্যালেন্স'],
      // The age in Bengali digits, the clause kept on three lines.
      [
        'bYouMustBeAtLeastYearsOld',
        '(খ) সিস্টেমটি ব্যবহার করতে আপনার বয়স কমপক্ষে \u09e7\u09ee বছর\nবা আপনার এখতিয়ারে প্রাপ্তবয়স্ক হওয়ার আইনি বয়স\nহতে হবে।',
      ],
      ['youHaveSuccefulyLogin', 'আপনি সফলভাবে আপনার অ্যাকাউন্টে লগইন করেছেন\u09f7 KYQ App এর সাথে থাকুন'],
    ],
  },
  {
    code: 'bs',
    lacking: [],
    equalToEnglish: 4,
    lines: {},
    exact: [
      ['cacel', 'Otkazati'],
      ['home', 'Početna'],
      ['dueAmount', 'Iznos duga: '],
      ['manageYourBussinessWith', 'Upravljajte vašim poslovanjem uz '],
      ['selectvariations', 'Izaberite varijaciju:'],
      ['openingBalance', 'Početno stanje'],
      ['enterYourDescriptionHere', 'Unesite opis ovde'],
      ['youHaveSuccefulyLogin', 'Uspješno ste se prijavili na svoj račun. Ostanite s KYQ App -om.'],
    ],
  },
  {
    code: 'cs',
    lacking: [],
    equalToEnglish: 6,
    lines: {},
    exact: [
      ['cacel', 'Zrušit'],
      ['save', 'Uložit'],
      ['dueAmount', 'Částka dluhu: '],
      ['openingBalance', 'Počáteční zůstatek'],
      ['resendOtp', 'Znovu odeslat kód OTP: '],
      ['manageYourBussinessWith', 'Spravujte svůj podnik s pomocí '],
      ['talmor', 'Talmor'],
      ['promo', 'promo'],
    ],
  },
  {
    code: 'da',
    lacking: [],
    equalToEnglish: 9,
    lines: {},
    exact: [
      ['total', 'Samlet'],
      ['dueAmount', 'Skyldig beløb: '],
      ['resendOtp', 'Gensend OTP: '],
      ['manageYourBussinessWith', 'Administrer din virksomhed med '],
      ['paymentType', 'Betalingsmetode'],
      ['talmor', 'Talmor'],
      ['youHaveSuccefulyLogin', 'Du er logget ind på din konto med succes. Bliv hos KYQ App.'],
    ],
  },
  {
    code: 'de',
    lacking: [
      'choseACustomer',
      'choseASupplier',
      'dailyTransaciton',
      'menufeturer',
      'purchaseRepoet',
      'returnAMount',
      'updateYourProfiletoConnectTOCusomter',
    ],
    equalToEnglish: 4,
    lines: {},
    exact: [
      ['total', 'Gesamt: '],
      ['dueAmount', 'Fälliger Betrag: '],
      ['resendOtp', 'OTP erneut senden: '],
      ['manageYourBussinessWith', 'Verwalten Sie Ihr Geschäft mit '],
      ['returnAmount', 'Rückgabebetrag'],
      ['purchaseReportss', 'Einkaufsberichte'],
      ['easyToUseMobilePos', 'Einfach zu bedienendes mobiles POS-System'],
    ],
  },
  {
    code: 'el',
    lacking: [],
    equalToEnglish: 19,
    exact: [
      ['returnAmount', 'Return Amount'],
      ['returnAMount', 'Ποσό Επιστροφής'],
      ['login', 'Σύνδεση'],
      ['logIn', 'Σύνδεση'],
      ['talmor', 'Talmor'],
      ['India', 'Μπανγκλαντές'],
      // The Greek question mark is the semicolon U+003B, not U+037E.
      ['change', 'Αλλαγή\u003b'],
      ['forgotPassword', 'Ξεχάσατε τον κωδικό σας\u003b'],
      ['forgotPasswords', 'Ξεχάσατε τον κωδικό σας\u003b'],
      ['havenotAnAccounts', 'Δεν έχετε λογαριασμό\u003b'],
      ['sendSmsw', 'Αποστολή SMS\u003b'],
      ['dueAmount', 'Οφειλόμενο Ποσό: '],
      ['resendOtp', 'Επανάληψη αποστολής OTP: '],
      ['openingBalance', 'Αρχικό υπόλοιπο'],
      ['manageYourBussinessWith', 'Διαχειριστείτε την επιχείρησή σας με'],
      ['youHaveSuccefulyLogin', 'Συνδεθήκατε με επιτυχία στον λογαριασμό σας. Μείνετε με το KYQ App'],
    ],
    lines: {},
  },
  {
    code: 'es',
    lacking: ['cacel', 'continu', 'logIn'],
    equalToEnglish: 6,
    exact: [
      ['login', 'Iniciar Sesión'],
      ['talmor', 'Talmor'],
      ['dueAmount', 'Monto Pendiente: '],
      ['resendOtp', 'Reenviar OTP: '],
      ['selectvariations', 'Seleccionar Variación: '],
      ['openingBalance', 'Saldo de Apertura'],
      ['manageYourBussinessWith', 'Administra tu negocio con'],
      ['amount', 'Cantidad'],
      ['quantity', 'Cantidad'],
      ['send', 'Enviar'],
      ['submit', 'Enviar'],
      ['sendSmsw', 'Enviar SMS?'],
      ['change', '\u00bfCambiar?'],
      ['youHaveToReLogin', 'Debe VOLVER A INICIAR SESI\u00d3N en su cuenta'],
      ['youHaveSuccefulyLogin', 'Has iniciado sesión correctamente en tu cuenta. Mantente con KYQ App .'],
    ],
    lines: {},
  },
  {
    code: 'fa',
    lacking: ['cacel', 'continu'],
    equalToEnglish: 0,
    exact: [
      // U+200C parts a stem from its plural suffix, the members of a compound, a final heh from its ending.
      ['reports', 'گزارش\u200cها'],
      ['parties', 'طرف\u200cها'],
      ['supplier', 'تامین\u200cکننده'],
      ['retailer', 'خرده\u200cفروش'],
      ['wholSeller', 'عمده\u200cفروش'],
      ['dueCollection', 'جمع\u200cآوری بدهی'],
      ['enterMrpOrRetailerPirce', 'قیمت پیشنهادی/خرده\u200cفروشی را وارد کنید'],
      ['forgotPasswords', 'رمزعبور را فراموش کرده\u200cاید\u061f'],
      ['youHaveSuccefulyLogin', 'شما با موفقیت وارد حساب کاربری خود شده\u200cاید. با KYQ App همراه باشید.'],
      ['update', 'به\u200cروزرسانی'],
      ['updateContact', 'بروزرسانی مخاطب'],
      ['password', 'رمزعبور'],
      ['dueAmount', 'میزان بدهی: '],
      ['resendOtp', 'ارسال مجدد OTP: '],
      ['selectvariations', 'انتخاب تغییرات:'],
      ['change', 'تغییر\u061f'],
      ['India', 'بنگلادش'],
    ],
    lines: {},
    counts: [
      { char: '\u200c', times: 67, texts: 51 },
      { char: '\u060c', times: 10, texts: 6 },
      { char: '\u061f', times: 5, texts: 5 },
      { char: '?', times: 0, texts: 0 },
    ],
  },
  {
    code: 'fi',
    lacking: [],
    equalToEnglish: 3,
    exact: [
      ['India', 'India'],
      ['kg', 'Kg'],
      ['ok', 'Ok'],
      ['dueAmount', 'Maksamatta oleva summa: '],
      ['openingBalance', 'Aloitussaldo'],
      ['talmor', 'Selvitys'],
      ['dealer', 'Jälleenmyyjä'],
      ['retailer', 'Jälleenmyyjä'],
      ['MRP', 'Myyntihinta'],
      ['salePrice', 'Myyntihinta'],
      ['logIn', 'Kirjaudu sisään'],
      ['login', 'Kirjaudu sisään'],
      ['lossOrProfitDetails', 'Tappio / Voitto -tiedot'],
      ['youHaveSuccefulyLogin', 'Olet kirjautunut tilillesi onnistuneesti. Ole KYQ App in kanssa.'],
    ],
    lines: {},
  },
  {
    code: 'fr',
    lacking: [],
    equalToEnglish: 15,
    exact: [
      ['cacel', 'Annuler'],
      ['logOUt', 'Déconnexion'],
      ['total', 'Total'],
      ['India', 'India'],
      ['invNo', 'N\u00b0 Inv.'],
      ['dueAmount', 'Montant dû : '],
      ['resendOtp', 'Renvoyer le code OTP : '],
      ['selectvariations', 'Sélectionner la variation :'],
      ['openingBalance', "Solde d'ouverture"],
      ['manageYourBussinessWith', 'Gérez votre entreprise avec '],
      ['change', 'Modifier ?'],
      ['alreadyHaveAnAccounts', 'Déjà un compte ?'],
      ['youHaveSuccefulyLogin', 'Vous êtes connecté avec succès à votre compte. Restez avec KYQ App .'],
    ],
    lines: {},
  },
  {
    code: 'he',
    lacking: [
      'alreadyHaveAnAccounts',
      'cacel',
      'dailyTransaciton',
      'describtion',
      'inistrument',
      'logOUt',
      'menufeturer',
      'pleaseConnectYourBluttothPrinter',
      'recivedThePin',
      'retur',
      'returnAMount',
      'unitPirce',
    ],
    equalToEnglish: 0,
    exact: [
      // Abbreviations take the ASCII double quote U+0022 where typography puts the gershayim, and the
      // ordinary (not final) kaf U+05DB and mem U+05DE before it.
      ['total', '\u05e1\u05d4\u0022\u05db'],
      ['totalVat', '\u05e1\u05d4\u0022\u05db \u05de\u05e2\u0022\u05de'],
      ['totalDue', 'סה"כ חוב'],
      ['email', '\u05d3\u05d5\u05d0\u0022\u05dc'],
      ['kg', '\u05e7\u0022\u05d2'],
      ['invNo', "מס' חשבונית"],
      ['returnAmount', 'סכום החזרה'],
      ['dueAmount', 'סכום החוב: '],
      ['resendOtp', 'שלח מחדש OTP: '],
      ['onboardTwo', 'מערכת הPOS שלנו צריכה לפשט אוטומטית את הפעולות היומיות, ולהפוך אותן לקלות לניווט.'],
      ['youHaveSuccefulyLogin', 'התחברת בהצלחה לחשבונך. נשאר עם KYQ App .'],
    ],
    lines: {},
    // The ASCII double quote of the abbreviations and of the two defined terms of the terms of use.
    counts: [{ char: '"', times: 17, texts: 13 }],
  },
  {
    code: 'hi',
    lacking: [
      'continu',
      'dailyTransaciton',
      'enterYourFeedBackTitle',
      'menufeturer',
      'next',
      'returnAMount',
      'sendSmsw',
    ],
    equalToEnglish: 0,
    exact: [
      // A consonant with nukta is the consonant followed by the combining nukta U+093C.
      ['addBrand', 'ब्रांड जो\u0921\u093cें'],
      ['skip', 'छो\u0921\u093cें'],
      ['returnAmount', 'वापसी राशि'],
      ['sendSms', 'एसएमएस भेजें'],
      ['dueAmount', 'बकाया राशि: '],
      ['resendOtp', 'ओटीपी पुनः भेजें: '],
      ['openingBalance', 'आरंभिक शेष राशि'],
      ['youHaveSuccefulyLogin', 'आप सफलतापूर्वक अपने खाते में लॉग इन हो गए हैं। KYQ App  के साथ रहें।'],
      ['privacyPolicy', 'गोपनीयता नीति'],
      ['wholeSalePrice', 'होलसेल मूल्य'],
      ['supplier', 'आपूर्तिकर्ता'],
    ],
    // Short texts the Devanagari catalogues share.
    sameAs: [
      ['ne', ['privacyPolicy', 'wholeSalePrice']],
      ['mr', ['supplier']],
    ],
    lines: {
      aTheSystemIsProvided: 3,
      aToUseTheSystem: 7,
      bYouHaveResponsiveFor: 6,
      bYouMustBeAtLeastYearsOld: 3,
      cYouHaveResponsiveForEnsuring: 5,
    },
  },
  {
    code: 'hr',
    lacking: [],
    equalToEnglish: 3,
    exact: [
      ['cacel', 'Odustani'],
      ['home', 'Početna'],
      ['kg', 'kg'],
      ['dueAmount', 'Iznos duga: '],
      ['manageYourBussinessWith', 'Upravljajte svojim poslovanjem s '],
      ['retailer', 'Prodavač'],
      ['wholSeller', 'Veledobavljač'],
      ['supplier', 'Dobavljač'],
      ['youHaveSuccefulyLogin', 'Uspješno ste se prijavili na svoj račun. Ostanite uz KYQ App.'],
    ],
    lines: {},
  },
  {
    code: 'hu',
    lacking: ['purchaseRepoet'],
    equalToEnglish: 4,
    exact: [
      ['dueAmount', 'Esedékes összeg: '],
      ['selectvariations', 'Válassz változatot:'],
      ['returnAMount', 'Visszatérített összeg'],
      ['returnAmount', 'Visszatérítés Összege'],
      ['youHaveSuccefulyLogin', 'Sikeresen bejelentkeztél a fiókodba. Maradj KYQ App-szal.'],
    ],
  },
  {
    code: 'id',
    lacking: ['alreadyHaveAnAccounts', 'cacel', 'describtion', 'inistrument', 'menufeturer', 'purchaseRepoet'],
    equalToEnglish: 5,
    exact: [
      ['talmor', 'Klarifikasi'],
      ['selectvariations', 'Pilih Variasi: '],
      ['openingBalance', 'Saldo Awal'],
      ['youHaveSuccefulyLogin', 'Anda berhasil masuk ke akun Anda. Tetap bersama KYQ App .'],
    ],
  },
  {
    code: 'it',
    lacking: [],
    equalToEnglish: 8,
    exact: [
      ['invNo', 'N\u00b0 Fattura'],
      ['dueAmount', 'Importo Scadenza: '],
      ['manageYourBussinessWith', 'Gestisci la tua attività con'],
    ],
  },
  {
    code: 'ja',
    lacking: [],
    equalToEnglish: 0,
    exact: [
      // Full-width colons end these labels with no blank; selectvariations keeps an ASCII colon.
      ['dueAmount', '未払い金額\uff1a'],
      ['resendOtp', 'OTP再送信\uff1a'],
      ['manageYourBussinessWith', 'ビジネスを管理する\uff1a'],
      ['selectvariations', 'バリエーションを選択:'],
      ['openingBalance', '初期残高'],
      ['alreadyHaveAnAccounts', 'すでにアカウントをお持ちですか\uff1f'],
      ['kg', 'kg'],
      ['ok', 'OK'],
      ['youHaveSuccefulyLogin', 'アカウントに正常にログインしました。KYQ App をご利用ください。'],
    ],
  },
  {
    code: 'kk',
    lacking: [],
    equalToEnglish: 2,
    exact: [
      ['dueAmount', 'Төлем сомасы: '],
      ['resendOtp', 'ОТП қайта жіберу: '],
      ['manageYourBussinessWith', 'Бизнесіңізді басқарыңыз '],
      ['openingBalance', 'Басып ашу сомасы'],
      ['sales', 'Сатып алу'],
      // One letter apart: с (U+0441) for the supplier, ш (U+0448) for the customer.
      ['supplier', 'Тапсыры\u0441 беруші'],
      ['customerName', 'Тапсыры\u0448 беруші аты'],
      ['talmor', 'Talmor'],
      ['masterCard', 'Master card'],
      ['India', 'Бангладеш'],
    ],
  },
  {
    code: 'km',
    lacking: ['addUserRole', 'all', 'noUserRoleFound', 'profileEdit', 'userRole'],
    equalToEnglish: 19,
    sameAs: untranslatedTerms,
    exact: [
      // Subscript DA (U+17D2 U+178A) here, subscript TA (U+17D2 U+178F) in the other rows; they look alike.
      ['openingBalance', 'សមតុល្យការចាប់ផ\u17d2\u178aើម'],
      ['startTypingToSearch', 'ចាប់ផ\u17d2\u178aើមវាស្វែងរក'],
      ['startNewSale', 'ចាប់ផ\u17d2\u178fើមការលក់ថ្មី'],
      ['dueAmount', 'ចំនួនបំណុល: '],
      ['youHaveSuccefulyLogin', 'អ្នកបានចូលប្រើប្រាស់បានជោគជ័យ។ សូមនៅជាមួយនឹង KYQ App'],
      ['talmor', 'កាតានិយម'],
      ['loss', 'ប្រាក់ចំណាញ'],
      ['profit', 'ប្រាក់ចំណាញ'],
    ],
  },
  {
    code: 'kn',
    lacking: ['continu'],
    equalToEnglish: 19,
    sameAs: untranslatedTerms,
    exact: [
      // A zero-width non-joiner after the virama keeps the letters apart.
      ['MRP', 'ಎಂಆರ್\u200cಪಿ'],
      ['enterYourPassword', 'ನಿಮ್ಮ ಪಾಸ್\u200cವರ್ಡ್ ನಮೂದಿಸಿ'],
      ['password', 'ಪಾಸ್ವರ್ಡ್'],
      // Vowel signs stored as two code points where one exists.
      ['expense', '\u0cb5\u0cc6\u0cd5\u0ca4\u0ca8'],
      ['register', 'ನ\u0cc6\u0cc2ಂದಾಯಿಸಿ'],
      ['dueAmount', 'ಬಾಕಿ ಮೊತ್ತ: '],
      ['openingBalance', 'ಆರಂಭಿಕ ಶಿಲುಬೆ'],
      ['logIn', 'ಲಾಗಿನ್ ಮಾಡಿ'],
      ['login', 'ಲಾಗಿನ್ ಮಾಡಿ'],
      ['India', 'ಬಂಗಲಾದೇಶ'],
    ],
  },
  {
    code: 'ko',
    lacking: [],
    equalToEnglish: 19,
    sameAs: untranslatedTerms,
    exact: [
      ['dueAmount', '미납 금액: '],
      ['resendOtp', 'OTP 재전송: '],
      ['selectvariations', '변형 선택: '],
      ['manageYourBussinessWith', '비즈니스를 관리하세요 '],
      ['openingBalance', '초기 잔고'],
      ['change', '변경'],
      ['sendSmsw', 'SMS 전송?'],
      ['kg', '킬로그램'],
      ['ok', '확인'],
    ],
  },
  {
    code: 'lo',
    lacking: [],
    equalToEnglish: 19,
    sameAs: [
      ['en', ['MRP', ...keptInEnglish.filter((key) => key !== 'aTheSystemIsProvided')]],
      ['my', ['aTheSystemIsProvided', 'byAccessingOrUsingThePointOfSales']],
    ],
    exact: [
      ['home', 'ໜ້າຫຼັກ'],
      ['cacel', 'ຍົກເລີກ'],
      ['dueAmount', 'ຈຳນວນທີ່ຕ້ອງຊຳລະ: '],
      ['resendOtp', 'ສົ່ງ OTP ອີກຄັ້ງ: '],
      ['openingBalance', 'ຍອດເລີ່ມຕົ້ນ'],
      ['talmor', 'ຈຳນວນ'],
      // Niggahita and aa as two characters, not the vowel am.
      ['referenceNumber', 'ເລກທີ່ນ\u0ecd\u0eb2ໃຊ້ໃໝ່'],
    ],
  },
  {
    code: 'mr',
    lacking: [],
    equalToEnglish: 18,
    sameAs: [
      ['en', keptInEnglish.filter((key) => key !== 'aTheSystemIsProvided')],
      ['my', ['aTheSystemIsProvided', 'byAccessingOrUsingThePointOfSales']],
      ['hi', ['supplier']],
    ],
    exact: [
      ['home', 'होम'],
      ['cacel', 'रद्द करा'],
      ['dueAmount', 'बाकी रक्कम: '],
      ['resendOtp', 'ओटीपी पुन्हा पाठवा:'],
      ['manageYourBussinessWith', 'तुमच्या व्यवसायाची काळजी घ्या'],
      ['sendSmsw', 'SMS पाठवावे?'],
      ['returnAMount', 'परत किंमत'],
      // The candra sign on the letter a, two characters, not U+0972.
      ['aboutApp', '\u0905\u0945पच्या विषयी'],
      ['supplier', 'आपूर्तिकर्ता'],
    ],
  },
  {
    code: 'ms',
    lacking: [],
    equalToEnglish: 5,
    exact: [
      ['updateNow', 'Kemaskini Sekarang'],
      ['aTheSystemIsProvided', '(a) Sistem ini disediakan semata-mata untuk\ntujuan memudahkan transaksi jualan\npoin dan aktiviti berkaitan dalam\nperniagaan anda.'],
      ['youHaveSuccefulyLogin', 'Anda berjaya log masuk ke akaun anda. Kekal dengan KYQ App .'],
    ],
  },
  {
    code: 'my',
    lacking: [],
    equalToEnglish: 18,
    exact: [
      // The asat (U+103A) stands before the dot below (U+1037) as stored; normalising would swap them.
      ['addCategory', 'အမျိုးအစားထ\u100a\u103a\u1037ပါ'],
      ['guest', '\u1027\u100a\u1037\u103a'],
      ['dueAmount', 'ကျန်ငွေသောပမာဏ: '],
      ['resendOtp', 'OTP ပြန်ပို့ရန်: '],
      ['India', 'ဘန်ဂကလားဒီနိုင်ငံ'],
      ['talmor', 'အမှိုက်ပြီး'],
    ],
  },
  {
    code: 'ne',
    lacking: [],
    equalToEnglish: 17,
    exact: [
      ['MRP', 'M.R.P'],
      ['updateNow', 'अब अपडेट गर्नुहोस्'],
      ['resendOtp', 'ओटिपी पुनः पठाउँदै : '],
      ['tryAgain', 'पुन: प्रयास गर्नुहोस्'],
      ['logIn', 'लग इन गर्नुहोस्'],
      ['login', 'लग इन गर्नुहोस्'],
    ],
  },
  {
    code: 'nl',
    lacking: [
      'aTheSystemIsProvided',
      'aToUseTheSystem',
      'acceptanceOfTerms',
      'accountRegistration',
      'bYouHaveResponsiveFor',
      'bYouMustBeAtLeastYearsOld',
      'byAccessingOrUsingThePointOfSales',
      'cYouHaveResponsiveForEnsuring',
      'dashBoardOverView',
      'howWeProtectYourInformation',
      'howWeUseYourInformation',
      'onboardOne',
      'onboardThree',
      'onboardTwo',
      'salesAndPurchaseReports',
      'thirdPartyServices',
      'useOfTheSystem',
      'weMayUseThirdPartyServicesToSupport',
      'weTakeIndustryStandard',
      'weUseYourPersonalInformation',
    ],
    equalToEnglish: 8,
    exact: [
      ['MRP', 'MPR'],
      ['dueAmount', 'Te betalen bedrag: '],
      ['youHaveSuccefulyLogin', 'Je bent succesvol ingelogd op je account. Blijf bij KYQ App.'],
    ],
  },
  {
    code: 'pl',
    lacking: [
      'alreadyHaveAnAccounts',
      'cacel',
      'choseACustomer',
      'choseASupplier',
      'dailyTransaciton',
      'describtion',
      'menufeturer',
      'pleaseConnectYourBluttothPrinter',
      'purchaseRepoet',
      'returnAMount',
      'updateYourProfiletoConnectTOCusomter',
    ],
    equalToEnglish: 7,
    exact: [
      ['total', 'Suma: '],
      ['dueAmount', 'Kwota zaległości: '],
      ['returnAmount', 'Kwota zwrotu'],
      ['youHaveSuccefulyLogin', 'Pomyślnie zalogowałeś się na swoje konto. Zostań z KYQ App .'],
    ],
  },
  {
    code: 'pt',
    lacking: [],
    equalToEnglish: 7,
    exact: [
      ['invNo', 'N\u00ba de Fatura'],
      ['dueAmount', 'Valor devido: '],
      ['selectvariations', 'Selecione a Variação:'],
      ['ledger', 'Livre'],
    ],
  },
  {
    code: 'ro',
    lacking: [],
    equalToEnglish: 78,
    lines: {},
    exact: [
      ['purchase', 'Purchase'],
      ['walkInCustomer', 'Walk-in customer'],
      ['dueAmount', 'Suma datorată: '],
      ['resendOtp', 'Retrimiteți OTP: '],
      ['manageYourBussinessWith', 'Gestionați-vă afacerea cu'],
      ['selectvariations', 'Selectați variații:'],
      // ș and ț with the comma below, never the cedilla.
      ['enterYourPassword', 'Introduce\u021bi parola dvs.'],
      ['delete', '\u0218terge'],
    ],
  },
  {
    code: 'ru',
    lacking: ['cacel'],
    equalToEnglish: 0,
    lines: {},
    exact: [
      ['India', 'Бангладеш'],
      ['ok', 'OK'],
      ['masterCard', 'MasterCard'],
      ['dueAmount', 'Сумма задолженности: '],
      ['resendOtp', 'Повторная отправка ОТП: '],
      ['manageYourBussinessWith', 'Управляйте своим бизнесом с помощью'],
      ['referenceNumber', 'Номер счета'],
    ],
  },
  {
    code: 'si',
    lacking: [
      'aTheSystemIsProvided',
      'aToUseTheSystem',
      'acceptanceOfTerms',
      'accountRegistration',
      'bYouHaveResponsiveFor',
      'bYouMustBeAtLeastYearsOld',
      'byAccessingOrUsingThePointOfSales',
      'cYouHaveResponsiveForEnsuring',
      'useOfTheSystem',
      'howWeProtectYourInformation',
      'howWeUseYourInformation',
      'thirdPartyServices',
      'weMayUseThirdPartyServicesToSupport',
      'weTakeIndustryStandard',
      'weUseYourPersonalInformation',
      'onboardOne',
      'onboardTwo',
      'onboardThree',
      'dashBoardOverView',
      'salesAndPurchaseReports',
      'cacel',
    ],
    equalToEnglish: 1,
    exact: [
      // The two differ by the zero-width joiner of the touching ra alone.
      ['qty', '\u0db4\u0dca\u0dbb\u0db8\u0dcf\u0dab\u0dba'],
      ['quantity', '\u0db4\u0dca\u200d\u0dbb\u0db8\u0dcf\u0dab\u0dba'],
      ['retailer', 'කාර්යාලයේ'],
      ['home', 'මුල් පිටුව'],
      ['India', 'බංග්ලාදේශය'],
      ['dueAmount', 'මුදල් ප\u0dca\u200dරමානය: '],
      ['openingBalance', 'ආරක්ෂාව අරක්ෂාව'],
      ['termsOfUse', 'භාර\u0df4ති භාවිතා'],
    ],
    lines: {},
    counts: [{ char: '\u200d', times: 36, texts: 33 }],
  },
  {
    code: 'sk',
    lacking: [],
    equalToEnglish: 5,
    sameAs: [
      [
        'cs',
        ['choseACustomer', 'customerDetails', 'emailAddress', 'havenotAnAccounts', 'productCode', 'totalPrice', 'unitPirce'],
      ],
    ],
    lines: {},
    exact: [
      ['cacel', 'Zrušiť'],
      ['dueAmount', 'Suma dlhu: '],
      ['resendOtp', 'Znovu zaslať kód OTP: '],
      ['manageYourBussinessWith', 'Spravujte svoje podnikanie pomocou'],
      ['selectvariations', 'Vyberte variantu:'],
      ['easyToUseMobilePos', 'Jednoduchý mobilný bod predaja'],
      // The same texts as the Czech catalogue's.
      ['choseACustomer', 'Vyberte zákazníka'],
      ['unitPirce', 'Jednotková cena'],
    ],
  },
  {
    code: 'sq',
    lacking: [],
    equalToEnglish: 8,
    lines: {},
    exact: [
      ['home', 'Ballina'],
      ['cacel', 'Anulo'],
      ['cash', 'Cash'],
      ['dueAmount', 'Shuma e Borxhit: '],
      ['manageYourBussinessWith', 'Menaxho biznesin tënd me'],
      ['openingBalance', 'Bilanci Hapësirë'],
      ['logOUt', "Ç'kycje"],
    ],
  },
  {
    code: 'sr',
    lacking: [],
    equalToEnglish: 6,
    lines: {},
    exact: [
      ['cacel', 'Otkaži'],
      ['setting', 'Podešavanja'],
      ['dueAmount', 'Iznos duga:'],
      ['openingBalance', 'Početno stanje'],
      ['manageYourBussinessWith', 'Upravljajte vašim poslovanjem sa '],
      ['resendOtp', 'Ponovo pošalji OTP: '],
      ['selectvariations', 'Izaberite varijaciju: '],
      ['enterYourDescriptionHere', 'Unesite opis ovde'],
      ['youHaveSuccefulyLogin', 'Uspešno ste se prijavili na svoj nalog. Ostanite uz KYQ App.'],
    ],
  },
  {
    code: 'sv',
    lacking: [],
    equalToEnglish: 3,
    lines: {},
    exact: [
      ['cacel', 'Avbryt'],
      ['retailer', 'Återförsäljare'],
      ['wholSeller', 'Återförsäljare'],
      ['dueAmount', 'Förfallet belopp: '],
      ['manageYourBussinessWith', 'Hantera ditt företag med '],
      ['resendOtp', 'Skicka OTP igen: '],
      ['openingBalance', 'Ingående balans'],
      ['enterAmount', 'Ange belopp.'],
    ],
  },
  {
    code: 'sw',
    lacking: ['dailyTransaciton', 'menufeturer', 'purchaseRepoet', 'returnAMount', 'updateYourProfiletoConnectTOCusomter'],
    equalToEnglish: 2,
    lines: {},
    exact: [
      ['language', ' Lugha'],
      ['share', 'shiriki'],
      ['returnAmount', 'Kiasi cha Kurudisha'],
      ['dueAmount', 'Kiasi cha Deni: '],
      ['manageYourBussinessWith', 'Simamia biashara yako na '],
      ['resendOtp', 'Tuma tena OTP: '],
      ['openingBalance', 'Salio la Awali'],
      ['youHaveSuccefulyLogin', 'Umeingia kwenye akaunti yako kwa mafanikio. Endelea na KYQ App.'],
    ],
  },
  {
    code: 'ta',
    lacking: ['easyToUseMobilePos'],
    equalToEnglish: 18,
    exact: [
      // The vowel sign O as two code points (U+0BC6 U+0BBE) in the word for password, the single
      // sign U+0BCA elsewhere.
      ['password', 'கடவுச\u0bcd\u0b9a\u0bc6\u0bbeல\u0bcd'],
      ['forgotPassword', 'கடவுச\u0bcd\u0b9a\u0bc6\u0bbeல\u0bcd மறந்தேனா?'],
      ['forgotPasswords', 'கடவுச\u0bcd\u0b9a\u0bc6\u0bbeல\u0bcd மறந்தேனா?'],
      ['enterYourPassword', 'உங்கள் கடவுச\u0bcd\u0b9a\u0bcaல்லை உள்ளிடவும்'],
      ['selectvariations', 'மாற்றங்களை தேர்ந்தெடுக்கவும்: '],
      ['dueAmount', 'கட்டண தொகை:'],
      ['resendOtp', 'ஒடிபி மீட்டெடு :'],
      ['qty', 'அளவு'],
      ['size', 'அளவு'],
    ],
    // The terms, privacy and onboarding pages in English; the first terms paragraph and the general
    // terms sentence are the Burmese and Nepali catalogues' own.
    sameAs: [
      [
        'en',
        [
          'aToUseTheSystem',
          'acceptanceOfTerms',
          'accountRegistration',
          'bYouHaveResponsiveFor',
          'bYouMustBeAtLeastYearsOld',
          'cYouHaveResponsiveForEnsuring',
          'dashBoardOverView',
          'howWeProtectYourInformation',
          'howWeUseYourInformation',
          'onboardOne',
          'onboardThree',
          'onboardTwo',
          'salesAndPurchaseReports',
          'thirdPartyServices',
          'useOfTheSystem',
          'weMayUseThirdPartyServicesToSupport',
          'weTakeIndustryStandard',
          'weUseYourPersonalInformation',
        ],
      ],
      ['my', ['aTheSystemIsProvided', 'byAccessingOrUsingThePointOfSales']],
      ['ne', ['aTheSystemIsProvided', 'byAccessingOrUsingThePointOfSales']],
    ],
    lines: {
      aTheSystemIsProvided: 4,
      aToUseTheSystem: 7,
      bYouHaveResponsiveFor: 6,
      bYouMustBeAtLeastYearsOld: 3,
      cYouHaveResponsiveForEnsuring: 4,
    },
    counts: [{ char: '\u0bc6\u0bbe', times: 9, texts: 9 }],
  },
  {
    code: 'th',
    lacking: ['alreadyHaveAnAccounts', 'cacel', 'describtion'],
    equalToEnglish: 0,
    exact: [
      ['dueAmount', 'ยอดค้างชำระ: '],
      ['save', 'บันทึก'],
      ['note', 'บันทึก'],
      ['supplier', 'ผู้จัดจำหน่าย'],
      ['dealer', 'ผู้จัดจำหน่าย'],
      ['change', 'เปลี่ยน?'],
      ['youHaveSuccefulyLogin', 'คุณเข้าสู่ระบบสำเร็จแล้ว อยู่กับ KYQ App ไปเถอะ'],
      [
        'byAccessingOrUsingThePointOfSales',
        'โดยการเข้าถึงหรือใช้ระบบจุดขาย (POS) (ระบบ) ที่ให้โดย [ชื่อบริษัทของคุณ] (บริษัท) คุณตกลงที่จะถูกผูกพันด้วยข้อกำหนดการใช้งานเหล่านี้ หากคุณไม่ยินยอมตามข้อกำหนดการใช้งานเหล่านี้ กรุณาอย่าใช้ระบบ',
      ],
    ],
    lines: {},
    // Thai sentences run without full stops or commas.
    counts: [
      { char: '.', times: 0, texts: 0 },
      { char: ',', times: 0, texts: 0 },
      { char: '?', times: 4, texts: 4 },
    ],
    lengths: { byAccessingOrUsingThePointOfSales: 193 },
  },
  {
    code: 'tr',
    lacking: [],
    equalToEnglish: 4,
    exact: [
      ['cacel', '\u0130ptal'],
      ['youHaveToReLogin', 'Hesabınıza TEKRAR G\u0130R\u0130Ş yapmalısınız.'],
      ['discount', '\u0130ndirim'],
      ['returnAmount', '\u0130ade Miktarı'],
      ['returnAMount', '\u0130ade Miktarı'],
      ['amount', 'Miktar'],
      ['qty', 'Miktar'],
      ['call', 'Ara'],
      ['search', 'Ara'],
      ['dueAmount', 'Vade Miktarı: '],
      ['openingBalance', 'Açılış Bakiyesi'],
      ['resendOtp', "OTP'yi Yeniden Gönder: "],
      ['youHaveSuccefulyLogin', 'Hesabınıza başarıyla giriş yaptınız. KYQ App  ile kalın.'],
    ],
    lines: {},
    // The undotted capital I stands only in "India"; the straight quotes only around the two defined terms.
    counts: [
      { char: 'I', times: 1, texts: 1 },
      { char: '"', times: 4, texts: 1 },
    ],
  },
  {
    code: 'uk',
    lacking: ['cacel'],
    equalToEnglish: 1,
    exact: [
      ['walkInCustomer', 'Клієнт без попереднього запису'],
      ['dueAmount', 'Сума заборгованості: '],
      ['resendOtp', 'Відправити OTP повторно: '],
      ['selectvariations', 'Вибрати варіацію:'],
      ['invNo', '\u2116 рахунку'],
      ['youHaveSuccefulyLogin', 'Ви успішно увійшли до свого облікового запису. Залишайтеся з KYQ App .'],
      [
        'aTheSystemIsProvided',
        "(a) Система надається виключно з метою сприяння операціям з продажу та пов'язаним діяльностям у вашому бізнесі.",
      ],
      ['noData', 'Дані відсутні'],
      ['noDataAvailable', 'Дані відсутні'],
    ],
    lines: {},
    counts: [{ char: '"', times: 4, texts: 1 }],
    lengths: { byAccessingOrUsingThePointOfSales: 246 },
  },
  {
    code: 'ur',
    lacking: [],
    equalToEnglish: 1,
    exact: [
      ['cacel', 'منسوخ کریں'],
      ['dueAmount', 'قرض کی رقم: '],
      ['resendOtp', 'OTP دوبارہ بھیجیں: '],
      ['enterAmount', 'رقم درج کریں\u06d4'],
      ['returnAmount', 'واپسی رقم'],
      ['returnAMount', 'رقم واپسی'],
      ['MRP', 'MRP'],
      ['youHaveSuccefulyLogin', 'آپ کامیابی سے اپنے اکاؤنٹ میں لاگ ان ہو گئے ہیں۔ KYQ App کے ساتھ رہیں۔'],
    ],
    lines: {},
    // Sentences end with U+06D4, questions with U+061F; no Latin full stop or question mark.
    counts: [
      { char: '.', times: 0, texts: 0 },
      { char: '?', times: 0, texts: 0 },
      { char: '\u061f', times: 5, texts: 5 },
    ],
    lengths: { byAccessingOrUsingThePointOfSales: 219 },
  },
  {
    code: 'vi',
    lacking: [],
    equalToEnglish: 4,
    exact: [
      ['cacel', 'H\u1ee7y'],
      ['dueAmount', 'Số nợ: '],
      // Eight code points: the "ụ" is the one code point U+1EE5.
      ['category', 'Danh m\u1ee5c'],
      ['easyToUseMobilePos', 'Ứng dụng KYQ App dễ sử dụng trên điện thoại'],
      ['youHaveToReLogin', 'Bạn phải ĐĂNG NHẬP lại vào tài khoản của mình.'],
      ['India', 'India'],
      ['talmor', 'Talmor'],
    ],
    lines: {},
    lengths: { byAccessingOrUsingThePointOfSales: 253 },
  },
  {
    code: 'zh',
    lacking: [],
    equalToEnglish: 0,
    exact: [
      ['cacel', '取消'],
      ['walkInCustomer', '散客'],
      // Full-width colon U+FF1A, no blank after it.
      ['dueAmount', '应付金额\uff1a'],
      ['youHaveSuccefulyLogin', '您已成功登录您的账户。请使用KYQ App 。'],
      ['aTheSystemIsProvided', '（a）该系统仅用于促进您的业务中的销售点交易和相关活动。'],
      ['message', '发送短信'],
      ['sendSms', '发送短信'],
    ],
    lines: {},
    counts: [
      { char: '?', times: 0, texts: 0 },
      { char: ':', times: 0, texts: 0 },
      { char: ',', times: 0, texts: 0 },
    ],
    lengths: { byAccessingOrUsingThePointOfSales: 89 },
  },
];

/**
 * Object.keys gives names in the order they are written in the English catalogue, and that order
 * is the one the translations are held to, so moving a key there means moving it in the
 * translations too. The cast is needed because Object.keys is typed as plain strings.
 */
const englishKeys = Object.keys(en) as MessageKey[];

/**
 * Gives a language's catalogue without going through the locale holder, so the tests that use it
 * do not depend on the language currently chosen. It also skips the catalogue loader, which turns
 * a failed import into null and lets the language show English; here the failed import rejects and
 * the test fails with the real reason.
 */
async function catalogueOf(code: LocaleCode): Promise<Catalogue> {
  // English is bundled and has no importer, yet it must be answered here because rows name it as a
  // source: the km row, for one, compares its terms and onboarding texts with those of 'en'.
  if (code === 'en') return en;
  const load = catalogueModules[code];
  // The registry is a partial record, so an entry can be undefined. Throwing with the code in the
  // message tells which language has a row or a sameAs source but no module, where calling
  // undefined would only give a type error.
  if (!load) throw new Error(`no catalogue module for ${code}`);
  // Tests call this again and again for the same code, which is cheap: a module is evaluated once,
  // and importing it again gives the same instance. For the same reason the objects are shared
  // between tests and must not be changed by them.
  return (await load()).default;
}

// The hook returns the promise of changeLocale, so the runner waits for the switch before it
// starts the next test. Without it the language chosen by the last test of one group would still
// be in force in the next, and what S answers would depend on the order of the rows.
afterEach(() => LanguageChangeProvider.getState().changeLocale('en'));

// These checks look only at which codes are registered. The importers are not called, so a module
// that exists but fails to load is found by the groups below, not here.
describe('catalogue modules', () => {
  it('are registered exactly for the languages of the table', () => {
    // toEqual compares arrays by position, so both sides are sorted first and neither the order of
    // the rows nor that of the registry matters. The check works in both directions: a module
    // registered without a row fails, and so does a row whose module is not registered. Both
    // arrays are fresh copies, so sorting them in place leaves the table and the registry as they
    // are.
    expect(Object.keys(catalogueModules).sort()).toEqual(cases.map((c) => c.code).sort());
  });

  it('exist for every language the language screen offers, and Burmese', () => {
    // Burmese is added by hand so that the check covers it whether or not the language screen has
    // a row for it; a code that comes up twice does no harm. English is taken out because it has
    // no module. The const assertion keeps 'my' a literal type, so that the codes can still index
    // the registry.
    const offered = [...languageRows.map((row) => row.code), 'my' as const].filter((code) => code !== 'en');
    // Comparing the list of missing codes with an empty one, instead of asserting on each code,
    // lets a failure print all the missing languages at once. A code without a module would
    // otherwise show up only as a language that stays in English, since the loader answers null
    // for it.
    expect(offered.filter((code) => !catalogueModules[code])).toEqual([]);
  });
});

// Each row registers three tests that always run, for the keys, the exact texts and the way
// through S, and up to five more for the optional fields. The ru row, for example, gives
// equalToEnglish and lines but no sameAs, counts or lengths, so it gets five tests. The conditions
// test for undefined and not for truth, because 0 is a real expectation for equalToEnglish: ru
// must hold no text equal to the English one.
describe.each(cases)('$code catalogue', ({ code, lacking, equalToEnglish, exact, sameAs, lines, counts, lengths }) => {
  // This test settles which keys are present, and the others build on it: they read a missing key
  // as undefined or as an empty text and leave it to this one to say whether the key may be
  // missing.
  it('holds every key but the lacking ones, in the order of the English catalogue, none empty', async () => {
    const catalogue = await catalogueOf(code);
    // The keys the catalogue itself holds, in the order they are written there. A key without a
    // text has to be absent altogether; one present with the value undefined would still be listed
    // here and fail the comparison below.
    const keys = Object.keys(catalogue) as MessageKey[];
    // Filtering the English keys keeps their order, so this one comparison finds a missing key, an
    // unknown key and a misplaced one. For ar it expects the English list without inistrument and
    // unitPirce, two entries shorter. The order inside lacking does not matter, since it is only
    // searched. When a lacking text gets translated, its key must leave the row at the same time,
    // or the catalogue holds one key more than expected.
    expect(keys).toEqual(englishKeys.filter((key) => !lacking.includes(key)));
    // A text that is not translated has to be left out, not left blank, because lacking describes
    // absent keys only. The key passed as second argument names the offending text in the failure.
    // Blanks at the ends are allowed and sometimes meant, as in the labels that end with a colon
    // and a space.
    for (const key of keys) expect(catalogue[key], key).not.toBe('');
  });

  // The checks under an `if` run only for the languages whose row gives them.
  if (equalToEnglish !== undefined) it('has as many texts equal to English as its language keeps', async () => {
    // The number this test compares with depends on two files, the translation and the English
    // catalogue. Rewording an English text can therefore change the result for several languages
    // at once, although none of their catalogues was touched.
    const catalogue = await catalogueOf(code);
    // A lacking key gives undefined here, which equals no English text, so it is not counted even
    // though the application shows English for it. That is why ru can lack cacel and still expect
    // 0, and why the 20 keys nl lacks are not part of its 8.
    const equal = englishKeys.filter((key) => catalogue[key] === en[key]);
    // The number is exact, so it fails when a text falls back to English and also when one is
    // newly translated; the row has to follow in both cases. Where sameAs names English texts, the
    // two fields can be checked against each other: ko lists the 19 keys of keptInEnglish and
    // expects 19, so no other Korean text equals the English. In mr one of those keys is taken
    // from Burmese instead, and the number is 18.
    expect(equal.length).toBe(equalToEnglish);
  });

  // Pins spellings that look the same on screen but are stored differently. Nothing is normalised
  // on either side, so a tool that recomposes accents or reorders combining marks when a catalogue
  // is saved makes this test fail. The escapes in the rows keep the expected side readable where
  // the letters themselves would not show the difference.
  it('keeps the given texts code point for code point', async () => {
    const catalogue = await catalogueOf(code);
    // Spreading a string gives its code points, so a failure shows the position of the one that
    // differs instead of two texts that look alike. In si, qty has 7 code points and quantity has
    // 8, the extra one being the invisible U+200D in third place. A key the catalogue lacks
    // becomes an empty list, which fails against the given text with the key's name, where
    // spreading undefined would throw.
    for (const [key, text] of exact) expect([...(catalogue[key] ?? '')], key).toEqual([...text]);
  });

  if (sameAs !== undefined) it('keeps the untranslated texts of the catalogues it takes them from', async () => {
    // The comparison is made against the live texts of the other catalogue, not against copies in
    // the table, so editing a shared text in its source asks for the same edit wherever it is
    // taken over. A change to the general terms sentence in Burmese, for instance, reaches km, kn,
    // ko, lo, mr and ta.
    const catalogue = await catalogueOf(code);
    // The exclamation mark repeats for the type checker what the condition around the test has
    // already settled: without sameAs the test is not registered. A row may name several sources,
    // and may name the same key under more than one. In ta, aTheSystemIsProvided stands under both
    // my and ne, so the three catalogues must agree on it.
    for (const [from, keys] of sameAs!) {
      // The source can be English, which the helper answers without a module. It can also be a
      // language whose own row points back, as hi and mr do for supplier; that makes no loop,
      // because only the texts are read and not the other row.
      const source = await catalogueOf(from);
      // The label gives both the key and the source, as the same key can be compared with two
      // catalogues. Two undefined values would match as well, so a key belongs in this list only
      // when both catalogues hold it.
      for (const key of keys) expect(catalogue[key], `${key} from ${from}`).toBe(source[key]);
    }
  });

  if (lines !== undefined) it('breaks lines only in the texts given, into as many lines as given', async () => {
    // An empty object and a missing field mean different things for this test. With lines set to
    // {} the test runs and demands one line of each text, as for ar; without the field, as for ms,
    // it is not registered, and the breaks in the Malay aTheSystemIsProvided are held by its exact
    // text alone.
    const catalogue = await catalogueOf(code);
    // The loop goes over the catalogue and not over the row, so a line break that slips into a
    // text nobody listed is found too.
    for (const [key, text] of Object.entries(catalogue)) {
      // Splitting at the breaks gives one part more than there are breaks, and a key without an
      // entry falls back to 1, which means no break. The Bengali bYouMustBeAtLeastYearsOld has two
      // breaks and so counts 3, the number in its row. A break at the very end of a text would
      // count as a further, empty line. The cast is there because Object.entries gives its keys as
      // plain strings.
      expect(text.split('\n').length, key).toBe(lines?.[key as MessageKey] ?? 1);
    }
  });

  if (counts !== undefined) it('holds its counted characters as often and in as many texts as given', async () => {
    // Only the texts the catalogue holds are searched. English shown in place of a lacking key
    // does not count, so a full stop in such a text would not disturb a row that expects none.
    const texts = Object.values(await catalogueOf(code));
    // The row's number of texts is renamed to holding, because texts already names the list being
    // searched. The fallback to an empty list never comes into play, as the test is registered
    // only when counts is given; it satisfies the type checker.
    for (const { char, times, texts: holding } of counts ?? []) {
      // One number per text: splitting at the character gives one part more than it occurs. The
      // Hebrew totalVat holds two double quotes, splits into 3 parts and counts 2. The searched
      // string may be longer than one character: ta looks for the pair U+0BC6 U+0BBE, and each
      // such pair counts once, while a single U+0BC6 does not count.
      const per = texts.map((text) => text.split(char).length - 1);
      // The total over all texts, starting from 0. An expected 0 forbids the character altogether,
      // which is how fa rules out the Latin question mark while it asks for five of U+061F.
      expect(per.reduce((sum, n) => sum + n, 0), `${char} times`).toBe(times);
      // The second number tells how the total is spread, so a character lost in one text and
      // doubled in another is noticed even though the sum stays the same. In tr the four double
      // quotes must all stand in a single text; in he 17 of them are spread over 13 texts, so some
      // texts hold more than one.
      expect(per.filter((n) => n > 0).length, `${char} texts`).toBe(holding);
    }
  });

  // A length is a short check for a text too long to read through in the table: a dropped, doubled
  // or overlapping piece changes the number. It does not show which characters stand there, so it
  // complements the exact texts and does not replace them. In th the same sentence is given both
  // ways.
  if (lengths !== undefined) it('holds its long texts at their given lengths', async () => {
    const catalogue = await catalogueOf(code);
    // Object.entries widens the keys to strings, which is why the key is cast back before it is
    // used on the catalogue. The fallback to an empty object is for the type checker only.
    for (const [key, length] of Object.entries(lengths ?? {})) {
      // Counts code points, not the UTF-16 units that length gives for a string, so a character
      // beyond U+FFFF is 1 and not 2. Combining marks count by themselves: a Vietnamese text saved
      // with its accents split off would come out longer than the 253 in its row. A key the
      // catalogue lacks counts 0 and fails under its name.
      expect([...(catalogue[key as MessageKey] ?? '')].length, key).toBe(length);
    }
  });

  // The one test of the group that follows the application's own path: the language is chosen in
  // the locale holder, and the texts are read through S. The tests above have already compared the
  // catalogue in detail, so one held text is enough here to show that it arrives.
  it('answers through S once chosen, English for each lacking key', async () => {
    const catalogue = await catalogueOf(code);
    // Choosing a language can mean importing its catalogue, so the switch has to be awaited before
    // S is read. S itself needs no refresh, because each member asks the holder anew at every
    // access. The hook at the top of the tests undoes the switch.
    await LanguageChangeProvider.getState().changeLocale(code);
    // The first key the catalogue holds is taken, not a fixed one, because the rows lack different
    // keys: cacel, for example, has a text in fr but none in es or ru.
    const held = Object.keys(catalogue)[0] as MessageKey;
    expect(S[held]).toBe(catalogue[held]);
    // Reading through S gives the English text where the catalogue itself gives undefined: with ru
    // chosen, S.cacel must be 'Cancel'. A row with an empty lacking list skips the loop, and the
    // test then rests on the held text alone.
    for (const key of lacking) expect(S[key], key).toBe(en[key]);
  });
});
