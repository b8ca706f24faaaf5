// First import of the page: the whole stylesheet goes into one style element before anything draws.
import stylesheet from "../../styles.css?inline";

const style = document.createElement("style");
style.dataset.kiosk = "stylesheet";
style.textContent = stylesheet;
document.head.prepend(style);
