// Copies the kiosk's two font families, weights 400 to 900, from their npm packages into
// assets/fonts with their licences. Run again after updating the font packages.
import { copyFileSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const target = join(root, "assets", "fonts");
const families = ["gabarito", "inter"];
const weights = [400, 500, 600, 700, 800, 900];

mkdirSync(target, { recursive: true });
for (const family of families) {
  const source = join(root, "node_modules", "@fontsource", family);
  // The latin subset covers French, English and Spanish; Arabic comes from the system font.
  for (const weight of weights) {
    copyFileSync(
      join(source, "files", `${family}-latin-${weight}-normal.woff2`),
      join(target, `${family}-${weight}.woff2`),
    );
  }
  copyFileSync(join(source, "LICENSE"), join(target, `LICENSE-${family}.txt`));
}
console.log(`${families.length * weights.length} fichiers de police copies dans ${target}`);
