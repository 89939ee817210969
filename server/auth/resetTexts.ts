// The reset mail and page in the language the app asked in; English when it named none we have.
export type ResetTexts = {
  /**
   * These are plain text, not markup: the page escapes what it shows, so an apostrophe as in
   * "l'app" comes out as &#39; and a tag would be shown as letters.
   */
  subject: string;
  mailIntro: string;
  /**
   * One use and one hour are only stated here, not enforced. If the lifetime of a token changes,
   * this sentence has to change in every language.
   */
  mailValidity: string;
  /**
   * Stands in the title element of every answer, the refusals included, so it names the subject
   * and not an outcome.
   */
  title: string;
  /**
   * Heads the form, both when it is first opened and when it returns with an error line below this
   * heading.
   */
  heading: string;
  /**
   * Bound to the password input through its id, so screen readers announce it and a click on it
   * focuses the field.
   */
  label: string;
  save: string;
  /**
   * Heading of the page with status 200, shown only once resetPassword has returned.
   */
  changed: string;
  /**
   * The page starts no session, so the user is told to sign in with the new password.
   */
  changedHint: string;
  /**
   * Used in two places: when a void link is opened, and when the token turns out to be void as the
   * form is sent.
   */
  voidLink: string;
  /**
   * Points to the app because the page has no way of its own to send another mail.
   */
  voidHint: string;
  /**
   * The number 6 is written out in each language and again as minlength in the form, and the test
   * looks for it in the Swedish text. A new minimum must be changed in all of them together with
   * the rule behind auth/weak-password.
   */
  weak: string;
  /**
   * Serves both as the only heading, for a wrong method or an unreadable body, and as the error
   * line above the form. It therefore has to read well alone and must not name a cause.
   */
  failed: string;
  /**
   * Label of the link below an outcome, good or bad, so it fits after a changed password as well
   * as after a void link. It leads to the app's address with a slash added.
   */
  backToApp: string;
};

/**
 * The fallback for every language that is missing below, and the text for requests whose language
 * cannot be read. The type makes the compiler demand each field, here and in the translations, so
 * a new field needs all the languages at once.
 */
const en: ResetTexts = {
  subject: 'Reset your password',
  mailIntro: 'Follow this link to choose a new password:',
  mailValidity: 'The link works once, for one hour. If you did not ask for it, ignore this mail.',
  title: 'New password',
  heading: 'Choose a new password',
  label: 'New password',
  save: 'Save',
  changed: 'Password changed',
  changedHint: 'Sign in with your new password in the app.',
  voidLink: 'This link is no longer valid',
  voidHint: 'Ask for a new link from the sign-in screen of the app.',
  weak: 'The password needs at least 6 characters.',
  failed: 'The password was not changed. Try again.',
  backToApp: 'Open the app',
};

/**
 * Keys are two lower-case letters, because resetLanguage cuts a request to that form before
 * looking; a longer key such as "pt-BR" would never be found. Adding an entry is enough to make
 * its language available, with no list to keep elsewhere. The key is also what the page sends as
 * content-language and as the lang attribute, so it has to be a real language code.
 */
const texts: Record<string, ResetTexts> = {
  en,
  sv: {
    subject: 'Återställ ditt lösenord',
    mailIntro: 'Följ länken för att välja ett nytt lösenord:',
    mailValidity:
      'Länken fungerar en gång, i en timme. Om du inte bad om den kan du bortse från mejlet.',
    title: 'Nytt lösenord',
    heading: 'Välj ett nytt lösenord',
    label: 'Nytt lösenord',
    save: 'Spara',
    changed: 'Lösenordet är ändrat',
    changedHint: 'Logga in med ditt nya lösenord i appen.',
    voidLink: 'Länken gäller inte längre',
    voidHint: 'Be om en ny länk från inloggningen i appen.',
    weak: 'Lösenordet måste ha minst 6 tecken.',
    failed: 'Lösenordet ändrades inte. Försök igen.',
    backToApp: 'Öppna appen',
  },
  no: {
    subject: 'Tilbakestill passordet ditt',
    mailIntro: 'Følg lenken for å velge et nytt passord:',
    mailValidity:
      'Lenken virker én gang, i én time. Hvis du ikke ba om den, kan du se bort fra e-posten.',
    title: 'Nytt passord',
    heading: 'Velg et nytt passord',
    label: 'Nytt passord',
    save: 'Lagre',
    changed: 'Passordet er endret',
    changedHint: 'Logg inn med det nye passordet i appen.',
    voidLink: 'Lenken er ikke lenger gyldig',
    voidHint: 'Be om en ny lenke fra innloggingen i appen.',
    weak: 'Passordet må ha minst 6 tegn.',
    failed: 'Passordet ble ikke endret. Prøv igjen.',
    backToApp: 'Åpne appen',
  },
  da: {
    subject: 'Nulstil din adgangskode',
    mailIntro: 'Følg linket for at vælge en ny adgangskode:',
    mailValidity:
      'Linket virker én gang, i én time. Hvis du ikke bad om det, kan du se bort fra mailen.',
    title: 'Ny adgangskode',
    heading: 'Vælg en ny adgangskode',
    label: 'Ny adgangskode',
    save: 'Gem',
    changed: 'Adgangskoden er ændret',
    changedHint: 'Log ind med din nye adgangskode i appen.',
    voidLink: 'Linket er ikke længere gyldigt',
    voidHint: 'Bed om et nyt link fra login-skærmen i appen.',
    weak: 'Adgangskoden skal have mindst 6 tegn.',
    failed: 'Adgangskoden blev ikke ændret. Prøv igen.',
    backToApp: 'Åbn appen',
  },
  es: {
    subject: 'Restablece tu contraseña',
    mailIntro: 'Sigue este enlace para elegir una contraseña nueva:',
    mailValidity:
      'El enlace funciona una vez, durante una hora. Si no lo pediste, ignora este correo.',
    title: 'Contraseña nueva',
    heading: 'Elige una contraseña nueva',
    label: 'Contraseña nueva',
    save: 'Guardar',
    changed: 'Contraseña cambiada',
    changedHint: 'Inicia sesión en la app con tu contraseña nueva.',
    voidLink: 'Este enlace ya no es válido',
    voidHint: 'Pide un enlace nuevo desde la pantalla de inicio de sesión de la app.',
    weak: 'La contraseña necesita al menos 6 caracteres.',
    failed: 'La contraseña no se cambió. Inténtalo de nuevo.',
    backToApp: 'Abrir la app',
  },
  pt: {
    subject: 'Redefina a sua palavra-passe',
    mailIntro: 'Siga esta ligação para escolher uma nova palavra-passe:',
    mailValidity:
      'A ligação funciona uma vez, durante uma hora. Se não a pediu, ignore este e-mail.',
    title: 'Nova palavra-passe',
    heading: 'Escolha uma nova palavra-passe',
    label: 'Nova palavra-passe',
    save: 'Guardar',
    changed: 'Palavra-passe alterada',
    changedHint: 'Inicie sessão na app com a nova palavra-passe.',
    voidLink: 'Esta ligação já não é válida',
    voidHint: 'Peça uma nova ligação no ecrã de início de sessão da app.',
    weak: 'A palavra-passe precisa de pelo menos 6 caracteres.',
    failed: 'A palavra-passe não foi alterada. Tente novamente.',
    backToApp: 'Abrir a app',
  },
  fi: {
    subject: 'Vaihda salasanasi',
    mailIntro: 'Valitse uusi salasana tästä linkistä:',
    mailValidity:
      'Linkki toimii kerran ja tunnin ajan. Jos et pyytänyt sitä, voit jättää viestin huomiotta.',
    title: 'Uusi salasana',
    heading: 'Valitse uusi salasana',
    label: 'Uusi salasana',
    save: 'Tallenna',
    changed: 'Salasana vaihdettu',
    changedHint: 'Kirjaudu sovellukseen uudella salasanallasi.',
    voidLink: 'Linkki ei ole enää voimassa',
    voidHint: 'Pyydä uusi linkki sovelluksen kirjautumisnäkymästä.',
    weak: 'Salasanassa on oltava vähintään 6 merkkiä.',
    failed: 'Salasanaa ei vaihdettu. Yritä uudelleen.',
    backToApp: 'Avaa sovellus',
  },
  fr: {
    subject: 'Réinitialisez votre mot de passe',
    mailIntro: 'Suivez ce lien pour choisir un nouveau mot de passe :',
    mailValidity:
      "Le lien fonctionne une fois, pendant une heure. Si vous ne l'avez pas demandé, ignorez ce message.",
    title: 'Nouveau mot de passe',
    heading: 'Choisissez un nouveau mot de passe',
    label: 'Nouveau mot de passe',
    save: 'Enregistrer',
    changed: 'Mot de passe modifié',
    changedHint: "Connectez-vous dans l'application avec votre nouveau mot de passe.",
    voidLink: "Ce lien n'est plus valide",
    voidHint: "Demandez un nouveau lien depuis l'écran de connexion de l'application.",
    weak: 'Le mot de passe doit comporter au moins 6 caractères.',
    failed: "Le mot de passe n'a pas été modifié. Réessayez.",
    backToApp: "Ouvrir l'application",
  },
  nl: {
    subject: 'Stel je wachtwoord opnieuw in',
    mailIntro: 'Volg deze link om een nieuw wachtwoord te kiezen:',
    mailValidity:
      'De link werkt één keer, een uur lang. Heb je er niet om gevraagd, negeer deze mail dan.',
    title: 'Nieuw wachtwoord',
    heading: 'Kies een nieuw wachtwoord',
    label: 'Nieuw wachtwoord',
    save: 'Opslaan',
    changed: 'Wachtwoord gewijzigd',
    changedHint: 'Log in de app in met je nieuwe wachtwoord.',
    voidLink: 'Deze link is niet meer geldig',
    voidHint: 'Vraag een nieuwe link aan via het inlogscherm van de app.',
    weak: 'Het wachtwoord moet minstens 6 tekens hebben.',
    failed: 'Het wachtwoord is niet gewijzigd. Probeer het opnieuw.',
    backToApp: 'Open de app',
  },
  de: {
    subject: 'Setze dein Passwort zurück',
    mailIntro: 'Über diesen Link wählst du ein neues Passwort:',
    mailValidity:
      'Der Link funktioniert einmal, eine Stunde lang. Wenn du ihn nicht angefordert hast, ignoriere diese E-Mail.',
    title: 'Neues Passwort',
    heading: 'Wähle ein neues Passwort',
    label: 'Neues Passwort',
    save: 'Speichern',
    changed: 'Passwort geändert',
    changedHint: 'Melde dich in der App mit deinem neuen Passwort an.',
    voidLink: 'Dieser Link ist nicht mehr gültig',
    voidHint: 'Fordere auf dem Anmeldebildschirm der App einen neuen Link an.',
    weak: 'Das Passwort braucht mindestens 6 Zeichen.',
    failed: 'Das Passwort wurde nicht geändert. Versuche es noch einmal.',
    backToApp: 'App öffnen',
  },
  it: {
    subject: 'Reimposta la tua password',
    mailIntro: 'Segui questo link per scegliere una nuova password:',
    mailValidity:
      "Il link funziona una volta, per un'ora. Se non l'hai richiesto, ignora questa email.",
    title: 'Nuova password',
    heading: 'Scegli una nuova password',
    label: 'Nuova password',
    save: 'Salva',
    changed: 'Password cambiata',
    changedHint: "Accedi all'app con la tua nuova password.",
    voidLink: 'Questo link non è più valido',
    voidHint: "Richiedi un nuovo link dalla schermata di accesso dell'app.",
    weak: 'La password deve avere almeno 6 caratteri.',
    failed: 'La password non è stata cambiata. Riprova.',
    backToApp: "Apri l'app",
  },
};

/** A language the texts exist in, from a code or a locale tag ("sv-SE", "nb"); else English. */
export function resetLanguage(requested: unknown): string {
  // A missing parameter arrives as null from the page's address and may be undefined from a
  // request; both mean English.
  if (typeof requested !== 'string') return 'en';
  // Region and case are dropped: "sv-SE" gives "sv" and "PT-br" gives "pt".
  const code = requested.slice(0, 2).toLowerCase();
  // Both written forms of Norwegian share one set of texts, stored under "no". "nb-NO" becomes
  // "nb" and then "no", while "no" itself passes the lookup below.
  if (code === 'nb' || code === 'nn') return 'no';
  // An empty string or "xx" is no key of the table and ends as "en", so the result always has
  // texts.
  return code in texts ? code : 'en';
}

/**
 * Resolving again does no harm, since a code that was already resolved comes back unchanged: "no"
 * stays "no". It guarantees an entry even for a raw locale tag, where a direct lookup of "sv-SE"
 * would give undefined although the type says otherwise.
 */
export function resetTexts(language: string): ResetTexts {
  return texts[resetLanguage(language)];
}
