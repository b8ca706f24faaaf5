// Second import of the page: the translator in the stored language, before any store or screen.
import { setupTranslator } from "../i18n";

setupTranslator();
