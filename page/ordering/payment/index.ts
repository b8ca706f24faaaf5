export { PaymentPage } from "./PaymentPage";
export { recoverInterruptedOrder } from "./recoverInterruptedOrder";
