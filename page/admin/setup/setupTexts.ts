// Every French text of the setup screen, in one place.
import { INSTALL_TOKEN_PREFIX, PAIRING_CODE_PREFIX } from "../../../domain/settings";

/**
 * The code placeholder and hint are built from the prefixes in the domain settings, so a changed
 * prefix shows up here without editing the texts. With "as const" each entry keeps its literal
 * type and is read-only to the type checker.
 */
export const setupTexts = {
  title: "Configuration KAVRI",
  logoAlt: "KAVRI",
  subtitleCode: "Entrez le code d'appairage pour commencer",
  subtitleLogin: "Connectez-vous avec votre compte restaurateur",
  tabCode: "Code d'installation",
  tabLogin: "Connexion restaurateur",
  codeLabel: "Code d'installation",
  codePlaceholder: `${INSTALL_TOKEN_PREFIX}-XXXX-XXXX-XXXX`,
  codeHint: `Token restaurant (${INSTALL_TOKEN_PREFIX}-…) ou code d'appairage (${PAIRING_CODE_PREFIX}-XXXX-XXXX)`,
  deviceTypeLabel: "Type d'appareil",
  local: "Local",
  cloud: "Cloud",
  advanced: "Configuration avancee",
  localServer: " Serveur Local",
  cloudServer: " Serveur Cloud",
  localPlaceholder: "http://192.168.1.10:3000",
  cloudPlaceholder: "https://api.example.com",
  nameLabel: "Nom",
  namePlaceholder: "Borne 1",
  serialLabel: "N° serie",
  serialPlaceholder: "KIOSK-001",
  pairInstall: "Configurer cet appareil",
  pairCode: "Appairer la borne",
  pairing: "Configuration en cours...",
  waitingServers: "En attente de connexion aux serveurs...",
  autoTitle: "Configuration automatique",
  autoBody: "Enregistrement de la borne en cours...",
  successTitle: "Borne configuree !",
  successBody: "Demarrage automatique dans quelques secondes...",
  emailLabel: "Email",
  emailPlaceholder: "contact@restaurant.fr",
  passwordLabel: "Mot de passe",
  passwordPlaceholder: "••••••••",
  showPassword: "Afficher le mot de passe",
  hidePassword: "Masquer le mot de passe",
  login: "Se connecter",
  loggingIn: "Connexion...",
  reachable: "joignable",
  unreachable: "injoignable",
  testing: "test en cours",
} as const;

/**
 * Two kinds of text share this table. The controller throws noKioskId, noToken and the two
 * insecure ones as error messages, while pairing, login and autoRegister are fallbacks for errors
 * that carry no message of their own. noAnswer replaces the message of a network error on the
 * manual roads.
 */
export const setupErrors = {
  noAnswer: "Impossible de contacter le serveur.",
  noKioskId: "Le serveur n'a pas retourne d'ID de borne valide",
  noToken: "Le serveur n'a pas retourne de jeton pour la borne",
  pairing: "Erreur lors de l'appairage",
  login: "Erreur lors de la connexion",
  autoRegister: "Echec de l'auto-enregistrement",
  insecurePassword:
    "Adresse non sécurisée : le mot de passe n'est envoyé qu'à une adresse https ou à cette machine.",
  insecureToken:
    "Adresse non sécurisée : le token n'est envoyé qu'à une adresse https ou à cette machine.",
} as const;

/**
 * Without "as const" each value would widen to string, and the type derived below would accept
 * anything.
 */
export const deviceTypes = [
  { value: "KIOSK", label: "Borne de commande", description: "Tablette tactile client" },
  { value: "CAISSE", label: "Caisse", description: "Application caisse" },
  { value: "KDS", label: "Kitchen Display", description: "Écran cuisine" },
] as const;

/**
 * Resolves to "KIOSK" | "CAISSE" | "KDS"; adding an entry to the list extends the type by itself.
 */
export type DeviceType = (typeof deviceTypes)[number]["value"];
