export { ConfirmationPage } from "./ConfirmationPage";
