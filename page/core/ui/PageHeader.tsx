/*
 * Draws the bar at the top of a page: back button and logo on one side, the caller's actions and
 * the home button on the other. The logo comes from the theme store, so a theme change redraws the
 * header. The title is a substitute, shown when there is no logo at all.
 */
import { ArrowLeft, House } from "lucide-react";
import { type ReactNode, useState } from "react";
import { useNavigate } from "react-router";
import { BRAND_ICON_URL, resolveImageUrl } from "../images/resolveImageUrl";
import { themeStore } from "../theme/themeStore";
import { Button } from "./Button";
import { mergeClassNames } from "./mergeClassNames";

export interface PageHeaderProps {
  title?: string;
  showBack?: boolean;
  showHome?: boolean;
  /**
   * Replaces the step back in the router's history; it does not run in addition to it.
   */
  onBack?: () => void;
  className?: string;
  actions?: ReactNode;
}

export function PageHeader({
  title,
  showBack = true,
  showHome = true,
  onBack,
  className,
  actions,
}: PageHeaderProps) {
  const navigate = useNavigate();
  const logo = themeStore((state) => state.config.logo);
  // A logo that fails to load gives way to the brand icon; the address that failed is kept so
  // a new logo from the back end is tried again.
  const [failedLogo, setFailedLogo] = useState<string | null>(null);
  // If "/a.png" has failed, the brand icon stands in while the theme still says "/a.png"; "/b.png"
  // no longer matches and is shown without any reset. A missing logo stays falsy, which leads to
  // the title.
  const shownLogo = logo && logo === failedLogo ? BRAND_ICON_URL : logo;

  return (
    <header
      className={mergeClassNames(
        "flex w-full shrink-0 items-center justify-between gap-4 bg-surface px-6 py-4 shadow-soft-sm",
        className,
      )}
    >
      <div className="flex min-w-0 items-center gap-4">
        {showBack && (
          <Button
            variant="outline"
            size="icon"
            className="rounded-full"
            aria-label="Retour"
            onClick={onBack ?? (() => navigate(-1))}
          >
            <ArrowLeft aria-hidden="true" className="flip-rtl size-6" />
          </Button>
        )}
        {shownLogo ? (
          <img
            src={resolveImageUrl(shownLogo)}
            alt="Logo"
            className="h-12 w-auto object-contain"
            onError={() => {
              // Storing the brand icon's own failure would overwrite the logo's address, bring the
              // broken logo back, and make the two alternate without end.
              if (shownLogo !== BRAND_ICON_URL) setFailedLogo(shownLogo);
            }}
          />
        ) : (
          title && <h1 className="truncate text-2xl font-bold text-text-main">{title}</h1>
        )}
      </div>
      <div className="flex items-center gap-3">
        {actions}
        {showHome && (
          <Button
            variant="outline"
            size="icon"
            className="rounded-full"
            aria-label="Accueil"
            onClick={() => navigate("/order")}
          >
            <House aria-hidden="true" className="size-6" />
          </Button>
        )}
      </div>
    </header>
  );
}
