// Third import of the page: every store exists, and persisted ones have read local storage,
// before the first drawing (the lock flag and the last heartbeat time are known at once).
import "../cart/cartStore";
import "../theme/themeStore";
import { startCartSubscriptions } from "../stores";
import "../menu";

// Lives as long as the page; never stopped.
startCartSubscriptions();
