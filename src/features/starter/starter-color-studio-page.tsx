// The colors atelier's page; its body joins with the ateliers. Opened with its title bar and back key.

import { StarterAtelier } from "../../domain/starter/starter-section";
import "./starter-journey.css";

export function StarterColorStudioPage() {
  return (
    <section className="starter-atelier-page" data-testid="starter-atelier-colors">
      <p className="starter-atelier-caption">{StarterAtelier.colors.subtitle}</p>
    </section>
  );
}
